import { unitechChannelName, unitechScanChannelName } from '../../platform/handheld-scanners';
import { ChannelScanner } from './channel-scanner';

/** The Unitech reader: presence and the decoded codes. */
export class UnitechScanner extends ChannelScanner {
  constructor() {
    super(unitechChannelName, unitechScanChannelName);
  }
}
