/*
 * Fills the demo database with crowdfunding projects and the banners that point at them.
 * Categories go in first, because each project stores a category ID looked up by position, and one
 * video, two story pictures and two avatars are made once and shared by the projects. Each project
 * row is inserted before its returns, team and timeline, which carry its ID. The list index drives
 * nearly everything that varies, from picture seeds to how many child rows a project gets, so the
 * same list gives the same spread of cases. Banners come last, since they reuse the collected
 * project IDs and scenes.
 */
import { nowText } from '../db/database.ts';
import { sanitizeRichText } from '../modules/project/index.ts';
import { makeDemoVideo } from './newsVideo.ts';
import { SCENES, sceneFor, type Scene } from './scenes.ts';
import type { SeedContext } from './index.ts';

const DAY = 86_400_000;
/**
 * Negative days lie in the past: at(-10) is the text form of the moment ten days ago. The clock is
 * read at each call, so the dates move with the time of seeding.
 */
const at = (days: number) => nowText(new Date(Date.now() + days * DAY));

const CATEGORIES = ['潮鞋', '运动', '街头', '收藏'];

interface DemoProject {
  title: string;
  category: number;
  /** Days from now. */
  start: number;
  /**
   * Also counted in days from now, so a project with both values negative has already ended.
   */
  end: number;
  /**
   * In whole currency units; the insert multiplies by 100, so 200000 is stored as 20000000.
   */
  target: number;
  recommend?: boolean;
  /**
   * Stored as 0 when left out. Only the two projects whose end is already past set it.
   */
  verdict?: number;
  video?: boolean;
  address: string;
}

/**
 * Order matters here: the index picks cover seeds, promoter, tags and child row counts, and the
 * banners refer to positions 0 and 6. Inserting an entry in the middle shifts all of these.
 */
const PROJECTS: DemoProject[] = [
  { title: '城市夜跑俱乐部联名跑鞋', category: 1, start: -10, end: 20, target: 200000, recommend: true, video: true, address: '上海 · 静安' },
  { title: '复古篮球鞋复刻计划', category: 0, start: -5, end: 25, target: 500000, recommend: true, address: '北京 · 三里屯' },
  { title: '滑板公园共建', category: 2, start: -20, end: 3, target: 80000, recommend: true, address: '深圳 · 南山' },
  { title: '限量球衣收藏馆', category: 3, start: -3, end: 40, target: 1200000, address: '广州 · 天河' },
  { title: '街舞训练营第二季', category: 2, start: -1, end: 14, target: 60000, recommend: true, address: '成都 · 春熙路' },
  { title: '户外越野装备实验室', category: 1, start: -15, end: 10, target: 300000, address: '杭州 · 西湖' },
  { title: '潮流买手集合店', category: 0, start: 5, end: 35, target: 900000, recommend: true, address: '南京 · 新街口' },
  { title: '运动康复工作室', category: 1, start: 12, end: 50, target: 150000, address: '武汉 · 光谷' },
  { title: '球鞋清洗护理站', category: 0, start: -60, end: -10, target: 50000, verdict: 1, address: '重庆 · 解放碑' },
  { title: '独立设计师卫衣系列', category: 2, start: -45, end: -5, target: 100000, verdict: 2, address: '西安 · 小寨' },
  { title: '篮球场灯光改造', category: 1, start: -8, end: 22, target: 40000, address: '长沙 · 五一广场' },
  { title: '复古运动杂志复刊', category: 3, start: -2, end: 30, target: 70000, address: '厦门 · 思明' },
];

/**
 * Runs from cheapest to dearest. Projects take a prefix of this list, so the first two are on
 * every project and the last only on every third.
 */
const RETURNS = [
  { title: '支持者纪念徽章', money: 19, content: '项目定制金属徽章一枚，附感谢卡。', earn: '项目成功后30天内', delivery: '全国包邮' },
  { title: '联名限定T恤', money: 199, content: '联名限定T恤一件，可选尺码。\n附赠贴纸一套。', earn: '项目成功后45天内', delivery: '全国包邮，港澳台除外' },
  { title: '早鸟套装', money: 599, content: '限定单品一件、纪念徽章一枚、专属会员一年。', earn: '项目成功后60天内', delivery: '顺丰包邮' },
  { title: '合伙人权益', money: 5000, content: '项目年度分红权益，专属合伙人活动邀请。', earn: '项目成功后按季度结算', delivery: '电子凭证，无需配送' },
];

/**
 * The keys are column names, because the result is spread straight into the Projects insert. The
 * pictures array must hold at least two entries.
 */
function story(pictures: string[], title: string) {
  return {
    Quote: sanitizeRichText(`<hr/><p><strong>“${title}”</strong>，让热爱的人聚在一起。</p>`),
    About: sanitizeRichText(`<h3>关于我们</h3><p>我们是一群热爱运动与潮流的年轻人。</p><img src="${pictures[0]}" alt="">`),
    MyProject: sanitizeRichText(`<h3>我的项目</h3><p>项目将在三个月内落地，所有进展都会同步给支持者。</p><img src="${pictures[1]}" alt=""><p>欢迎一起参与。</p>`),
    Why: sanitizeRichText('<h3>为什么需要你的支持</h3><ul><li>场地与设备</li><li>首批产品打样</li><li>社区活动经费</li></ul>'),
  };
}

/** Categories, projects in every state with returns, team and timeline, one playable video, and the carousel. */
export async function seedProjects(ctx: SeedContext): Promise<void> {
  const { db } = ctx;
  const now = nowText();
  const categoryIds: number[] = [];
  // Sort counts down from 4 to 1, while the IDs are kept in list order so that a project's
  // category number can index them.
  for (const [i, Name] of CATEGORIES.entries()) {
    const row = await db.insertInto('ProjectCategories').values({ Name, Sort: CATEGORIES.length - i, CreateTime: now }).returning('ID').executeTakeFirstOrThrow();
    categoryIds.push(row.ID);
  }
  const video = await makeDemoVideo(ctx.storage.public, 'project-video-1', 4242);
  const storyPictures = [
    await ctx.scene('project-story-1', 'street', { width: 750, height: 500, seed: 9101 }),
    await ctx.scene('project-story-2', 'shoes', { width: 750, height: 420, seed: 9102 }),
  ];
  const avatars = [
    await ctx.picture('project-promoter-1', { width: 120, height: 120, seed: 9201, round: true }),
    await ctx.picture('project-promoter-2', { width: 120, height: 120, seed: 9202, round: true }),
  ];
  // These two arrays grow together, one entry per project, so a position found in one is valid in
  // the other.
  const projectIds: number[] = [];
  const covers: Scene[] = [];
  for (const [i, p] of PROJECTS.entries()) {
    // The title chooses the cover's subject, and the rotation through SCENES is used only when no
    // word matches. For example, '球鞋清洗护理站' contains none of the court, run or street words and
    // ends up with shoes.
    const scene = sceneFor(p.title) ?? SCENES[i % SCENES.length];
    const cover = await ctx.scene(`project-cover-${i + 1}`, scene, { width: 750, height: 422, seed: 9300 + i });
    covers.push(scene);
    // Remainders of the index spread the optional fields: at i = 4 the project gets two tags, the
    // first promoter and the first avatar, a building description but no environment text. Name is
    // the title with '计划' or '第二季' removed.
    const row = await db
      .insertInto('Projects')
      .values({
        CategoryID: categoryIds[p.category],
        Title: p.title,
        Name: p.title.replace(/计划|第二季/g, ''),
        ImageUrl: cover,
        VideoUrl: p.video ? video.video : '',
        Tags: ['潮流', '运动', '社区'].slice(0, 1 + (i % 3)).join(','),
        Address: p.address,
        Promoter: ['Orvik 官方', '阿杰', '小林', '街头研究所'][i % 4],
        PromoterPhoto: avatars[i % 2],
        PromoterDescription: '十年运动爱好者，专注潮流文化与社区运营。',
        TargetAmount: p.target * 100,
        Valuation: 100 + i * 50,
        Period: 1 + (i % 3),
        BowOut: 2 + (i % 2),
        BuildInfo: i % 2 === 0 ? '独栋两层，约300平方米' : '',
        Environment: i % 3 === 0 ? '临街商铺，人流密集' : '',
        Feature: '社区共建，支持者共享权益',
        ...story(storyPictures, p.title),
        IsRecommend: p.recommend ? 1 : 0,
        Sort: PROJECTS.length - i,
        StartTime: at(p.start),
        EndTime: at(p.end),
        Published: 1,
        Verdict: p.verdict ?? 0,
        CreateTime: now,
      })
      .returning('ID')
      .executeTakeFirstOrThrow();
    projectIds.push(row.ID);
    // Gives 2, 3 or 4 returns as i % 3 is 0, 1 or 2. The position in the slice becomes Sort, and
    // money is multiplied by 100 like the target.
    for (const [Sort, r] of RETURNS.slice(0, 2 + (i % 3)).entries()) {
      await db
        .insertInto('ProjectProfits')
        .values({ ProjectID: row.ID, Title: r.title, Money: r.money * 100, Content: r.content, EarnTime: r.earn, Delivery: r.delivery, Sort })
        .execute();
    }
    const team = [
      { Name: '王浩', Role: '发起人', Profile: '前职业篮球运动员，十年品牌运营经验。', Photo: avatars[0] },
      { Name: '李晴', Role: '设计总监', Profile: '独立设计师，作品多次获得设计奖项。', Photo: '' },
    ];
    for (const [Sort, t] of team.slice(0, 1 + (i % 2)).entries()) {
      await db.insertInto('ProjectTeams').values({ ...t, ProjectID: row.ID, Sort }).execute();
    }
    // Only the first ten characters are kept, which is the date without the time. For the first
    // project (start -10, end 20) the three dates are ten days ago, today and fifty days ahead.
    const timeline = [
      { Summary: '项目发起', Date: at(p.start).slice(0, 10) },
      { Summary: '首批样品完成', Date: at(p.start + 10).slice(0, 10) },
      { Summary: '回报发放', Date: at(p.end + 30).slice(0, 10) },
    ];
    for (const [Sort, t] of timeline.slice(0, 1 + (i % 3)).entries()) {
      await db.insertInto('ProjectTimelines').values({ ...t, ProjectID: row.ID, Sort }).execute();
    }
  }
  // BusinessID is text because it holds either a project ID or a page name, so project IDs are
  // converted on the way in.
  const ads = [
    { Type: 1, BusinessID: String(projectIds[0]), Title: PROJECTS[0].title },
    { Type: 1, BusinessID: String(projectIds[6]), Title: PROJECTS[6].title },
    { Type: 7, BusinessID: 'InviteIndex', Title: '邀请好友' },
    { Type: 6, BusinessID: '1', Title: '专题' },
  ];
  // For Type 1 the ID text is turned back into a number and its position in projectIds selects the
  // matching scene. Such a banner must therefore name a project seeded above. The others rotate by
  // position: i = 2 gives 'street' and i = 3 gives 'court'.
  for (const [i, a] of ads.entries()) {
    // A project's banner shows what its cover shows.
    const scene = a.Type === 1 ? covers[projectIds.indexOf(Number(a.BusinessID))]! : SCENES[i % SCENES.length];
    const image = await ctx.scene(`ad-${i + 1}`, scene, { width: 720, height: 360, seed: 9400 + i });
    await db.insertInto('Advertisements').values({ ...a, ImageUrl: image, Sort: ads.length - i, CreateTime: now }).execute();
  }
}
