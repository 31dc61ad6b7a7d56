import { Config } from '../core/Config';
import type { SharePayload } from '../core/platform/wechat';

/** The campaign card: a mini-program card to a chat, the download page to the timeline; neither carries the code. */
export function inviteSharePayloads(): { shareContent: SharePayload; shareMoments: SharePayload } {
  return {
    shareContent: {
      type: 'mini',
      title: Config.Orvik.Title,
      thumbImage: Config.Orvik.Logo,
      description: Config.Orvik.Description,
      webpageUrl: Config.Orvik.DownloadUrl,
      userName: Config.WeChat.SourceId,
      path: 'pages/dynamic/index',
      miniProgramType: Config.WeChat.MiniProgramType,
      withShareTicket: false,
    },
    shareMoments: {
      type: 'news',
      title: Config.Orvik.Title,
      thumbImage: Config.Orvik.Logo,
      description: Config.Orvik.Description,
      webpageUrl: Config.Orvik.DownloadUrl,
    },
  };
}
