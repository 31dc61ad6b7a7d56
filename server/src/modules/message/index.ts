import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { wired, type AppContext } from '../../context.ts';
import type { MessageCentre, PushDevices } from './centre.ts';
import { httpPushSender, type PushSender } from './pushSender.ts';
import { messageRoutes } from './routes.ts';

export { messageCentre, type MessageCentre, type PushDevices } from './centre.ts';
export { httpPushSender, type PushNote, type PushSender } from './pushSender.ts';
export { messageEraser } from './accountClosing.ts';

export interface MessageOptions {
  centre: MessageCentre;
  pushDevices: PushDevices;
  /** The push service; its HTTP interface at the configured address when not given. */
  pushSender?: PushSender;
}

/** The message centre: each user's messages and group switches, and the pushes that follow each message. */
const message: FastifyPluginAsyncTypebox<AppContext & MessageOptions> = async (app, options) => {
  const { db, settings } = options;
  const centre = wired('message', 'centre', options.centre);
  const devices = wired('message', 'pushDevices', options.pushDevices);
  const sender = options.pushSender ?? httpPushSender(settings);
  app.addHook('onReady', async () => centre.start({ db, sender, devices, collapseSeconds: settings.pushCollapseSeconds }, settings.messagePushSeconds));
  app.addHook('onClose', async () => centre.stop());
  await app.register(messageRoutes, { db, settings, storage: options.storage, metrics: options.metrics });
};
export default message;
