import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Theme, WEB_COLUMN_MAX_WIDTH } from '../core/Theme';
import { TAB_ICONS } from '../images/app/TabIcons';
import { CameraIcon, CommentIcon, DefaultAvatar, PlayIcon } from '../images/square/SquareIcons';
import { coverUrl, MAX_COVER_RATIO, MIN_COVER_RATIO } from '../square/coverSize';
import { NEWS_TYPE } from '../square/newsTypes';
import { TAB_LABELS, TAB_ROUTES } from './routes';

/** What the start page shows of a post: public fields only. */
export interface ShellPost {
  ID: number;
  Type: number;
  Content: string;
  ImageUrl: string;
  HWRatio: number;
  NickName?: string | null;
  Photo?: string | null;
  CommentQuantity?: number | null;
}

const ratioOf = (r: number) => Math.min(MAX_COVER_RATIO, Math.max(MIN_COVER_RATIO, Number.isFinite(r) ? r : MIN_COVER_RATIO));

/**
 * Cards into two columns as the feed's staggered grid lays them: each into the shorter one
 * (heights in column widths: the cover, then about half a width of text and footer).
 */
export function shellColumns(posts: ShellPost[]): [ShellPost[], ShellPost[]] {
  const columns: [ShellPost[], ShellPost[]] = [[], []];
  const heights = [0, 0];
  for (const post of posts) {
    const i = heights[1] < heights[0] ? 1 : 0;
    columns[i].push(post);
    heights[i] += (coverUrl(post.ImageUrl) ? ratioOf(post.HWRatio) : 0) + (post.Content ? 0.45 : 0.25);
  }
  return columns;
}

// A plain picture element: the list's own image component shows nothing until it runs in a
// browser. Low priority, so that the pictures never hold up the app's own files.
const PICTURE_STYLE = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;
function Picture({ uri }: { uri: string }) {
  return React.createElement('img', { src: uri, alt: '', style: PICTURE_STYLE, fetchPriority: 'low' });
}

function ShellCard({ post }: { post: ShellPost }) {
  const cover = coverUrl(post.ImageUrl);
  return (
    <View nativeID={`shellPost-${post.ID}`} style={styles.cell}>
      <View style={styles.face}>
        {cover ? (
          <View style={[styles.cover, { aspectRatio: 1 / ratioOf(post.HWRatio) }]}>
            <Picture uri={cover} />
            {post.Type === NEWS_TYPE.video ? (
              <View style={styles.play}>
                <PlayIcon size={30} />
              </View>
            ) : null}
          </View>
        ) : null}
        {post.Content ? (
          <Text style={styles.content} numberOfLines={2}>
            {post.Content}
          </Text>
        ) : null}
        <View style={styles.footer}>
          {post.Photo ? (
            <View style={styles.avatar}>
              <Picture uri={post.Photo} />
            </View>
          ) : (
            <View style={styles.avatar}>
              <DefaultAvatar size={20} />
            </View>
          )}
          <Text style={styles.nick} numberOfLines={1}>
            {post.NickName}
          </Text>
          <CommentIcon size={18} />
          <Text style={styles.count}>{post.CommentQuantity ?? 0}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The start screen as the host sends it inside the page: the square's top bar, the first
 * page of recommended posts and the tab bar, laid out like the app's own so that the app
 * can take its place once its feed is on screen. Nothing here responds to touch.
 */
export default function FeedShell({ posts }: { posts: ShellPost[] }) {
  const columns = shellColumns(posts);
  return (
    <View style={styles.page}>
      <View style={styles.column}>
        <View style={styles.screen}>
          <View style={styles.topBar}>
            <View style={styles.side} />
            <View style={styles.titles}>
              <Text style={[styles.title, styles.titleCurrent]}>推荐</Text>
              <Text style={[styles.title, styles.titleOther]}>热门</Text>
            </View>
            <CameraIcon size={22} />
          </View>
          <View style={styles.pagerArea}>
            <View style={styles.grid}>
              {columns.map((cards, i) => (
                <View key={i} style={styles.gridColumn}>
                  {cards.map((post) => (
                    <ShellCard key={post.ID} post={post} />
                  ))}
                </View>
              ))}
            </View>
          </View>
        </View>
        <View style={styles.tabBar}>
          {TAB_ROUTES.map((name) => {
            const { Icon, size } = TAB_ICONS[name];
            const focused = name === 'Square';
            return (
              <View key={name} style={styles.tab}>
                <Icon focused={focused} size={size} />
                <Text style={[styles.tabLabel, focused ? styles.tabLabelCurrent : styles.tabLabelOther]}>{TAB_LABELS[name]}</Text>
              </View>
            );
          })}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.bg.frame, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: WEB_COLUMN_MAX_WIDTH, backgroundColor: Theme.bg.card, overflow: 'hidden' },
  // The web's status bar height and the square's top bar.
  screen: { flex: 1, paddingTop: 20, backgroundColor: Theme.bg.card },
  topBar: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  side: { width: 25 },
  titles: { flex: 1, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  title: { marginHorizontal: 12 },
  titleCurrent: { fontSize: Theme.font.h2, color: Theme.text.black, fontWeight: 'bold' },
  titleOther: { fontSize: Theme.font.h3, color: Theme.text.hint },
  pagerArea: { flex: 1, backgroundColor: Theme.bg.page, overflow: 'hidden' },
  grid: { flexDirection: 'row', paddingHorizontal: 5, paddingTop: 5 },
  gridColumn: { flex: 1 },
  cell: { paddingHorizontal: 5, paddingBottom: 10 },
  face: { backgroundColor: Theme.bg.card, borderRadius: 4, overflow: 'hidden', boxShadow: `0px 1px 4px ${Theme.shade.shadow}` },
  cover: { width: '100%', overflow: 'hidden', backgroundColor: Theme.bg.field },
  play: { ...StyleSheet.absoluteFill, backgroundColor: Theme.shade.light, alignItems: 'center', justifyContent: 'center' },
  content: { fontSize: Theme.font.md, lineHeight: 20, color: Theme.text.primary, paddingHorizontal: 8, paddingTop: 8 },
  footer: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 8 },
  avatar: { width: 20, height: 20, borderRadius: 10, overflow: 'hidden', backgroundColor: Theme.bg.muted },
  nick: { flex: 1, marginLeft: 5, marginRight: 5, fontSize: Theme.font.xs, fontWeight: 'bold', color: Theme.text.primary },
  count: { marginLeft: 2, fontSize: Theme.font.xs, color: Theme.text.hint },
  tabBar: { height: 49, flexDirection: 'row', borderTopWidth: 1, borderTopColor: Theme.LinePrimary, backgroundColor: Theme.bg.card },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabLabel: { fontSize: 10, marginTop: 3 },
  tabLabelCurrent: { color: Theme.text.black },
  tabLabelOther: { color: Theme.text.secondary },
});
