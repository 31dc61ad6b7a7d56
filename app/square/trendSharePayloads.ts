import { Config } from '../core/Config';
import type { SharePayload } from '../core/platform/wechat';
import type { NewsRecord } from './newsTypes';

/** Post cards carry this fixed mini-program type, not the environment's type that other shares pass. */
export const TREND_MINI_PROGRAM_TYPE = 2;

/** What sharing a post sends: a mini-program card to a chat, a web-page card to the timeline. */
export function trendSharePayloads(trend: Pick<NewsRecord, 'ID' | 'Content' | 'ImageUrl'>): {
  shareContent: SharePayload;
  shareMoments: SharePayload;
} {
  const site = Config.MobileSite;
  return {
    shareContent: {
      type: 'mini',
      title: trend.Content ?? '',
      description: '',
      thumbImage: trend.ImageUrl,
      webpageUrl: site,
      userName: Config.WeChat.SourceId,
      path: `/pages/dynamic/MediaIndex?id=${trend.ID}`,
      miniProgramType: TREND_MINI_PROGRAM_TYPE,
      withShareTicket: false,
    },
    shareMoments: {
      type: 'news',
      title: Config.Orvik.Title,
      description: trend.Content ?? '',
      thumbImage: trend.ImageUrl,
      webpageUrl: site,
    },
  };
}
