import type { PushHub } from '../pushHub';
import type { PushResult, PushSender } from './topicMessages';

/** Topic messages through the embedded server's own push hub (the web build's stand-in of FCM). */
export function createHubSender(hub: PushHub, record: (result: PushResult) => Promise<void>): PushSender {
  return {
    async send(message) {
      const delivered = await hub.send({ topic: message.topic }, { notification: message.notification, data: message.data });
      const result: PushResult = { topic: message.topic, outcome: 'sent', attempts: 1, detail: `${delivered} open stream(s)` };
      await record(result);
      return result;
    },
  };
}
