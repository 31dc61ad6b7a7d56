import { Config } from '../core/Config';
import type { SharePayload } from '../core/platform/wechat';
import type { ProjectDetail } from './projectTypes';

/** A mini-program card for a chat and a web-page card for the timeline, both to the project's page. */
export function projectSharePayloads(p: Pick<ProjectDetail, 'ID' | 'Title' | 'ImageUrl' | 'PromoterDescription'>): {
  shareContent: SharePayload;
  shareMoments: SharePayload;
} {
  const webpageUrl = `${Config.MobileSite}/projectdetail?id=${p.ID}`;
  return {
    shareContent: {
      type: 'mini',
      title: p.Title,
      thumbImage: p.ImageUrl,
      description: '',
      webpageUrl,
      userName: Config.WeChat.SourceId,
      path: `pages/project/index?id=${p.ID}`,
      miniProgramType: Config.WeChat.MiniProgramType,
      withShareTicket: false,
    },
    shareMoments: { type: 'news', title: p.Title, description: p.PromoterDescription, thumbImage: p.ImageUrl, webpageUrl },
  };
}
