import { zebraChannelName, zebraScanChannelName } from '../../platform/handheld-scanners';
import { ChannelScanner } from './channel-scanner';

/** The Zebra reader: presence, the configuration profiles, and the decoded codes. */
export class ZebraScanner extends ChannelScanner {
  constructor() {
    super(zebraChannelName, zebraScanChannelName);
  }

  async getProfiles(): Promise<string[]> {
    const answer = await this.methods.invokeMethod('getProfiles');
    return Array.isArray(answer) ? answer.map((name) => String(name)) : [];
  }

  async createProfile(profileName: string): Promise<boolean> {
    return (await this.methods.invokeMethod('createProfile', { profileName })) === true;
  }

  /** Creates the profile unless the reader has one of that exact name already. */
  async ensureProfile(profileName: string): Promise<boolean> {
    const profiles = await this.getProfiles();
    if (profiles.includes(profileName)) return true;
    return this.createProfile(profileName);
  }
}
