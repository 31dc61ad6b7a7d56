/*
 * Shows a product's comments as a paged list and draws each one as a card. The product id from the
 * route goes into the page callback, the paging hook's state is spread into the list, and each
 * record becomes a CommentCard. The card turns the record's picture field into a list of urls,
 * which feeds both the thumbnails and the full-screen viewer, so the two share the same indexes.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { PageHeader } from '../component/PageHeader';
import PagedList from '../component/PagedList';
import { PlaceholderImage } from '../component/PlaceholderImage';
import Popup from '../component/Popup';
import RatingMarks from '../component/RatingMarks';
import type { ScreenProps } from '../navigation/routes';
import { Metrics, Theme } from '../core/Theme';
import { usePagedList } from '../core/usePagedList';
import { LogoIcon } from '../images/shop/ShopIcons';
import { commentApi, commentPictures, type ProductCommentRecord } from './commentApi';

/** The published comments of one product, ten a page. */
export default function ProductComment({ navigation, route }: ScreenProps<'ProductComment'>) {
  // The route value is turned into a number once here, because the page callback sends it with
  // each page request.
  const SPUID = Number(route.params.SPUID);
  // A record is identified by its ID, or by nickname and time when the ID is null or undefined. An
  // ID of 0 is kept, since ?? skips only null and undefined. Two records without an ID that share
  // nickname and time get the same identity.
  const list = usePagedList((page) => commentApi.list(SPUID, page), (c: ProductCommentRecord) => c.ID ?? `${c.NickName}-${c.CreateTime}`);

  return (
    <View testID="productComment" style={styles.page}>
      <PageHeader navigation={navigation} title="商品评价" />
      {/* The empty view stands in for the first load too. */}
      <PagedList
        {...list}
        loading={false}
        testID="productCommentList"
        keyExtractor={(c, i) => String(c.ID ?? i)}
        renderItem={({ item }) => <CommentCard comment={item} />}
      />
    </View>
  );
}

/**
 * Draws one comment from its record alone and holds no state. A missing avatar is replaced by a
 * logo of the same 36 points, so the name column stays in place.
 */
export function CommentCard({ comment }: { comment: ProductCommentRecord }) {
  const pictures = commentPictures(comment.Images);
  // Three thumbnails share a row. On a 375-wide screen this gives floor(305 / 3) = 101; with the
  // 10-point right margins three cells take 333 of the 345 points inside the card's padding. A
  // wider card padding or cell margin has to be matched in the 70.
  const size = Math.floor((Metrics.width - 70) / 3);
  // The viewer gets the whole list and the tapped position, so the user can move on to the
  // comment's other pictures.
  const open = (index: number) => Popup.showImages({ imageUrls: pictures, index });
  return (
    <View testID="commentCard" style={styles.card}>
      <View style={styles.head}>
        {comment.Photo ? <PlaceholderImage source={{ uri: comment.Photo }} style={styles.photo} borderRadius={18} /> : <LogoIcon size={36} />}
        <View style={styles.who}>
          <Text style={styles.name}>{comment.NickName}</Text>
          <Text style={styles.time}>{comment.CreateTime}</Text>
        </View>
        <RatingMarks value={comment.Star} />
      </View>
      <Text style={styles.content}>{comment.Content}</Text>
      <Text style={styles.spec}>{comment.SpecificationText}</Text>
      {pictures.length > 0 ? (
        <View style={styles.pictures}>
          {pictures.map((url, i) => (
            <Pressable key={`${url}-${i}`} testID={`commentImage-${i}`} accessibilityRole="imagebutton" onPress={() => open(i)} style={styles.pictureCell}>
              <PlaceholderImage source={{ uri: url }} style={{ width: size, height: size }} />
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.bg.card },
  card: { paddingHorizontal: 15, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Theme.LinePrimary },
  head: { flexDirection: 'row', alignItems: 'center' },
  photo: { width: 36, height: 36 },
  who: { flex: 1, marginLeft: 10 },
  name: { fontSize: Theme.font.md, fontWeight: 'bold', color: Theme.text.black },
  time: { fontSize: Theme.font.xs, color: Theme.text.hint, marginTop: 2 },
  content: { marginTop: 10, fontSize: Theme.font.md, color: Theme.text.primary },
  spec: { marginTop: 6, fontSize: Theme.font.xs, color: Theme.text.hint },
  pictures: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
  pictureCell: { marginRight: 10, marginBottom: 10 },
});
