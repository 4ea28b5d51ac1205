import { StandInPlugin } from './standIn';

/** No distribution channel is written into a browser build. */
export class ChannelIdStandIn extends StandInPlugin {
  getChannelId(options?: unknown) {
    return this.answer('getChannelId', options);
  }
}

export const channelIdStandIn = new ChannelIdStandIn();
