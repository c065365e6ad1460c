// The clients of the readers that speak over the app's channels (Zebra and Unitech): one method channel
// that answers whether the reader is there, one event channel with every decoded code as text.
import { type ChannelSubscription, EventChannel, MethodChannel } from '../../platform/channels';

/** The back-end view that receives a client's codes while it is shown. */
export interface ScanCodeReceiver {
  onCode(text: string): unknown;
}

export abstract class ChannelScanner {
  private attached: ScanCodeReceiver | undefined;
  private subscription: ChannelSubscription | undefined;
  protected readonly methods: MethodChannel;
  private readonly events: EventChannel;

  constructor(methodChannelName: string, eventChannelName: string) {
    this.methods = new MethodChannel(methodChannelName);
    this.events = new EventChannel(eventChannelName);
  }

  /** The view that receives codes: the last one attached. */
  get attachedView(): ScanCodeReceiver | undefined {
    return this.attached;
  }

  get isListening(): boolean {
    return this.subscription !== undefined;
  }

  attach(view: ScanCodeReceiver): void {
    this.attached = view;
  }

  async isSupported(): Promise<boolean> {
    return (await this.methods.invokeMethod('isSupported')) === true;
  }

  /** Subscribes to the codes; a second start while subscribed changes nothing. */
  async startListening(): Promise<void> {
    if (this.subscription) return;
    // Errors of the channel are left to the app's handling of uncaught errors.
    this.subscription = this.events.listen((event) => {
      // Without a view to take it, a code has nowhere to go.
      this.attached?.onCode(String(event));
    });
  }

  async stopListening(): Promise<void> {
    const subscription = this.subscription;
    this.subscription = undefined;
    subscription?.cancel();
  }
}
