/*
 * Pairs each service's plugin function with a URL prefix and a title; the list is plain data and
 * registers nothing itself.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxSettings } from './config.ts';
import alipay from './alipay/index.ts';
import device from './device/index.ts';
import help from './help/index.ts';
import push from './push/index.ts';
import site from './site/index.ts';
import sms from './sms/index.ts';
import update from './update/index.ts';
import wechat from './wechat/index.ts';

/**
 * A service sets up its routes on the app it is given, relative to the prefix. Changing a prefix
 * takes care: site writes its own links as /site/download, while update builds its addresses from
 * app.prefix.
 */
export type Service = (app: FastifyInstance, settings: SandboxSettings) => Promise<void>;

/** Every stand-in, mounted under its own prefix; each prefix is that service's base address. */
export const services: { prefix: string; title: string; register: Service }[] = [
  { prefix: '/site', title: 'mobile site', register: site },
  { prefix: '/sms', title: 'SMS gateway', register: sms },
  { prefix: '/wechat', title: 'WeChat open platform and WeChat Pay', register: wechat },
  { prefix: '/alipay', title: 'Alipay', register: alipay },
  { prefix: '/device', title: 'device registry', register: device },
  { prefix: '/push', title: 'push service', register: push },
  { prefix: '/help', title: 'help site', register: help },
  { prefix: '/update', title: 'update server', register: update },
];
