/*
 * Lets the user pick a value for each property of a product, then either choose an offer to buy or
 * go on to sell the matched SKU. Choices are written into the caller's select map, and
 * getSelectSKU turns that map into a SKU. When buying, a matched SKU triggers a request for
 * offers, whose reply fills the last page and usually moves the pager there. When selling, there
 * is no offers page and the last choice leads to ProductSale. The chosen SKU is kept both as state
 * for drawing and as a ref for late replies.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { Image } from 'expo-image';
import type { PopupBaseProps } from '../component/Popup';
import { openRoute } from '../core/routeOpener';
import type { AppNavigation } from '../navigation/routes';
import { isSignedIn } from '../core/session';
import { isIPhoneX, Metrics, Theme } from '../core/Theme';
import { CheckIcon, CloseIcon, LogoIcon } from '../images/shop/ShopIcons';
import { marketApi } from './marketApi';
import { headPrice, offerBar, offersOf } from './offers';
import type { PropertyChoice, PropertyRecord, PropertyValueRecord, ResaleOffer, SkuDetail, SpuRecord } from './productTypes';
import { useSheet } from './useSheet';

export type ProductAttrProps = PopupBaseProps & {
  navigation: Pick<AppNavigation, 'navigate'>;
  SPU: SpuRecord;
  selectSKU?: SkuDetail;
  /** The detail's SKU match: with `update` (default) the detail's chosen SKU follows. */
  getSelectSKU: (choice: PropertyChoice, update?: boolean) => SkuDetail | undefined;
  /**
   * IDS decides which pages exist and in what order; data supplies the values for each page,
   * matched by property ID, and the summary lines in the head. A property in IDS but not in data
   * gives an empty page.
   */
  data: PropertyRecord[];
  IDS: PropertyRecord[];
  /** The caller's choice map; the popup writes its choices into it. */
  select: PropertyChoice;
  onSelect?: (propertyId: number, value: PropertyValueRecord) => void;
  /**
   * Set when the popup is opened to sell: it removes the offers page and sends taps to onItemSale
   * instead of onItemSelect.
   */
  isSale?: boolean;
};

const PAGE_WIDTH = Metrics.width;
/**
 * Width of a tile with its margins, four to a row. On a 390 wide screen it is 95: the tile itself
 * is 85 plus 5 on both sides, and four of them with the container's padding of 10 fill 390.
 */
const TILE = (Metrics.width - 10) / 4;
const OPENING_DELAY = 500;

/** Among the chosen values with a picture, the one of the property with the highest id. */
export function choicePicture(choice: PropertyChoice): string | undefined {
  // Object.keys gives strings, so they become numbers and are sorted as such; as text, "10" would
  // come before "9". With pictures on 3 and 7 and none on 9, the result is the picture of 7.
  const ids = Object.keys(choice)
    .map(Number)
    .filter((id) => choice[id]?.ImageUrl)
    .sort((a, b) => b - a);
  return ids.length > 0 ? choice[ids[0]]!.ImageUrl : undefined;
}

/** The SKU picker: one page per property and, to buy, a last page of offers. */
export default function ProductAttrPopup(props: ProductAttrProps) {
  const { navigation, SPU, getSelectSKU, data, IDS, select, onSelect, isSale, close, onClose } = props;
  const sheet = useSheet(close, onClose);
  const pager = useRef<ScrollView | null>(null);
  const [page, setPage] = useState(0);
  const [sku, setSku] = useState<SkuDetail | undefined>(props.selectSKU);
  // Callbacks that finish later would see the sku of the render they were made in. The ref gives
  // them the current one.
  const skuRef = useRef<SkuDetail | undefined>(props.selectSKU);
  const [offers, setOffers] = useState<ResaleOffer[]>([]);
  const [offer, setOffer] = useState<ResaleOffer | undefined>(undefined);
  const [picture, setPicture] = useState(() => choicePicture(select));
  // Choices are written into select in place, which React can't notice. Raising this counter
  // forces the redraw that shows the new tile and text.
  const [, redraw] = useState(0);
  // False once the buying popup is unmounted, so that a late reply is dropped.
  const shown = useRef(true);
  // With two properties there are three pages when buying (0 and 1 for the properties, 2 for
  // offers) and two when selling.
  const pageCount = IDS.length + (isSale ? 0 : 1);

  const goTo = useCallback(
    (index: number) => {
      // Clamps to the existing pages: with three pages, 5 becomes 2 and -1 becomes 0. The page
      // state is set at once, without waiting for the scroll animation to end.
      const target = Math.max(0, Math.min(pageCount - 1, index));
      setPage(target);
      pager.current?.scrollTo({ x: target * PAGE_WIDTH, animated: true });
    },
    [pageCount],
  );

  // Changes to the SKU must go through here; setting only the state would make loadSaler compare
  // replies against an old SKU.
  const chooseSku = (next: SkuDetail | undefined) => {
    skuRef.current = next;
    setSku(next);
  };

  // Fetches the offers of one SKU and preselects the first. It is called only when buying. Giving
  // from asks for a move to the offers page once the reply is in; leaving it out keeps the pager
  // where it is.
  const loadSaler = useCallback(
    (forSku: SkuDetail, from?: number) => {
      marketApi
        .offers(forSku.ID)
        .reply()
        .then(
          (reply) => {
            // An answer for a SKU the user has since left would offer the wrong goods.
            if (!shown.current || skuRef.current?.ID !== forSku.ID) return;
            // A failed, malformed or empty reply is handed to offersOf as null, so that function
            // alone decides what is listed in that case.
            const list = offersOf(forSku, reply?.Success && Array.isArray(reply.Data) && reply.Data.length > 0 ? reply.Data : null);
            setOffers(list);
            setOffer(list[0]);
            // The sum comes to IDS.length whatever from is: with two properties, 0 + (2 - 0) and 1
            // + (2 - 1) both give 2, the index of the offers page.
            if (from !== undefined) goTo(from + (IDS.length - from));
          },
          () => {},
        );
    },
    [IDS.length, goTo],
  );

  useEffect(() => {
    // Set again here and not only at creation, so an effect that is cleaned up and rerun starts as
    // shown.
    shown.current = true;
    if (isSale) return;
    const timer = setTimeout(() => {
      const given = skuRef.current;
      if (given) {
        // With one property the pager stays on it; with more it moves on to the offers.
        loadSaler(given, IDS.length > 1 ? 0 : undefined);
        return;
      }
      // Finds the first property without a choice. If 0 is chosen and 1 is not, the pager moves to
      // 1. A result of 0 is already on screen and -1 means nothing is open, so neither scrolls.
      const open = IDS.findIndex((p) => !select[p.ID]);
      if (open > 0) goTo(open);
    }, OPENING_DELAY);
    return () => {
      shown.current = false;
      clearTimeout(timer);
    };
    // Opening runs once; the props are those the popup was shown with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The buying path. The choice must be in select before getSelectSKU reads it, and chooseSku must
  // run before loadSaler, whose reply is checked against skuRef.
  const onItemSelect = (index: number, property: PropertyRecord, value: PropertyValueRecord) => {
    select[property.ID] = value;
    const matched = getSelectSKU(select, true);
    chooseSku(matched);
    if (matched) loadSaler(matched, index);
    else {
      // A choice that names no SKU leaves no offer to buy.
      setOffers([]);
      setOffer(undefined);
    }
    setPicture(choicePicture(select));
    redraw((n) => n + 1);
    onSelect?.(property.ID, value);
    // A signed-out user's choice is still recorded and reported through onSelect, but the sheet
    // then closes instead of moving on.
    if (!isSignedIn()) {
      sheet.dismiss();
      return;
    }
    // Moves to the next property without waiting for the offers; if this choice already matched a
    // SKU, the reply later jumps to the offers page. On the last property a match waits for that
    // reply, and no match closes the sheet.
    if (index < IDS.length - 1) goTo(index + 1);
    else if (!matched) sheet.dismiss();
  };

  // The selling path. Passing false asks for the match without changing the detail's chosen SKU,
  // and no offers are loaded.
  const onItemSale = (index: number, property: PropertyRecord, value: PropertyValueRecord) => {
    select[property.ID] = value;
    const matched = getSelectSKU(select, false);
    chooseSku(matched);
    setPicture(choicePicture(select));
    redraw((n) => n + 1);
    if (index < IDS.length - 1) goTo(index + 1);
    else if (matched) {
      // Closes through onClose rather than sheet.dismiss, before the next screen opens. Without a
      // match on the last page the popup stays, so another value can be tried.
      onClose();
      openRoute(navigation, 'ProductSale', { product: { SPU, SelectSKU: matched } });
    }
  };

  const onBuy = () => {
    // Payment needs both the SKU and a seller's offer, so either one missing makes the tap do
    // nothing.
    if (!sku || !offer) return;
    onClose();
    openRoute(navigation, 'ProductPayment', { SPU, ImageUrl: picture ?? '', selectSKU: sku, seller: offer });
  };

  const onScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Keeps page in step when the user swipes by hand. Rounding absorbs fractional offsets: 779.6
    // on a 390 wide page gives 2, where truncation would give 1.
    setPage(Math.round(event.nativeEvent.contentOffset.x / PAGE_WIDTH));
  };

  // Worked out anew on each render from the current SKU and offer. Any result other than
  // 'restocking' or 'buy' draws no button.
  const bar = offerBar({ spuStatus: SPU.Status, sku, offer, offerCount: offers.length, signedIn: isSignedIn() });

  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable testID="attrSheetDim" style={styles.dim} onPress={sheet.dismiss} />
      <Animated.View testID="attrSheet" style={[styles.sheet, { height: sheet.height }]}>
        <View style={styles.head}>
          <Image source={{ uri: picture ?? SPU.ImageUrl }} style={styles.picture} contentFit="cover" />
          <View style={styles.headText}>
            <Text testID="attrPrice" style={styles.price}>{`¥${headPrice(SPU.Price, sku, offer)}`}</Text>
            {data.map((p) => (
              <Text key={p.ID} style={styles.chosen} numberOfLines={1}>
                {`${p.Name}: ${select[p.ID]?.Value ?? '未选择'}`}
              </Text>
            ))}
          </View>
          <Pressable testID="attrClose" accessibilityRole="button" onPress={sheet.dismiss} style={styles.close}>
            <CloseIcon size={25} />
          </Pressable>
        </View>
        <View testID={`attrPage-${page}`} />
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          bounces={false}
          showsHorizontalScrollIndicator={false}
          onMomentumScrollEnd={onScrollEnd}
          style={styles.pager}
        >
          {IDS.map((property, index) => (
            <ScrollView key={property.ID} style={styles.page} contentContainerStyle={styles.tiles}>
              {(data.find((p) => p.ID === property.ID)?.Values ?? []).map((value) => (
                <Pressable
                  key={value.ID}
                  testID={`attrValue-${property.ID}-${value.ID}`}
                  accessibilityRole="button"
                  accessibilityState={{ selected: select[property.ID]?.ID === value.ID }}
                  style={[styles.tile, select[property.ID]?.ID === value.ID && styles.tileChosen]}
                  onPress={() => (isSale ? onItemSale : onItemSelect)(index, property, value)}
                >
                  <Text style={styles.tileText} numberOfLines={1}>
                    {value.Value}
                  </Text>
                </Pressable>
              ))}
            </ScrollView>
          ))}
          {!isSale ? (
            <View style={styles.page}>
              <ScrollView style={styles.offers}>
                {offers.map((o) => (
                  <Pressable key={o.ID} testID={`offer-${o.ID}`} style={styles.offer} onPress={() => setOffer(o)}>
                    {o.Photo ? <Image source={{ uri: o.Photo }} style={styles.avatar} /> : <LogoIcon size={30} />}
                    <View style={styles.offerText}>
                      <Text style={styles.seller}>{o.NickName}</Text>
                      <Text style={styles.salePrice}>{`售价：¥${o.SalePrice}`}</Text>
                    </View>
                    <CheckIcon size={20} checked={offer?.ID === o.ID} color={Theme.colorPrimary} />
                  </Pressable>
                ))}
              </ScrollView>
              {bar === 'restocking' ? (
                <View testID="attrRestocking" style={[styles.button, styles.grey]}>
                  <Text style={styles.buttonText}>补货中</Text>
                </View>
              ) : bar === 'buy' ? (
                <Pressable testID="attrBuy" accessibilityRole="button" style={[styles.button, isIPhoneX && styles.notched]} onPress={onBuy}>
                  <Text style={styles.buttonText}>购买</Text>
                </Pressable>
              ) : null}
            </View>
          ) : null}
        </ScrollView>
      </Animated.View>
    </View>
  );
}

/**
 * Pages are exactly PAGE_WIDTH wide; goTo and onScrollEnd convert between offset and index with
 * that same width, so the three must change together.
 */
const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: Theme.shade.scrim },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: Theme.bg.page, overflow: 'hidden' },
  head: { flexDirection: 'row', backgroundColor: Theme.bg.card, padding: 10 },
  picture: { width: 80, height: 80, borderWidth: StyleSheet.hairlineWidth, borderColor: Theme.line.divider },
  headText: { flex: 1, marginLeft: 10 },
  price: { fontSize: 18, color: Theme.colorPrimary, marginBottom: 4 },
  chosen: { fontSize: 12, color: Theme.text.secondary },
  close: { width: 25, height: 25 },
  pager: { flex: 1 },
  page: { width: PAGE_WIDTH, flex: 1 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', padding: 5 },
  tile: {
    width: TILE - 10,
    margin: 5,
    height: 40,
    backgroundColor: Theme.bg.card,
    borderWidth: 1,
    borderColor: Theme.bg.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileChosen: { borderColor: Theme.line.strong },
  tileText: { fontSize: 14, color: Theme.text.primary },
  offers: { flex: 1 },
  offer: { flexDirection: 'row', alignItems: 'center', backgroundColor: Theme.bg.card, padding: 10, marginBottom: 1 },
  avatar: { width: 30, height: 30, borderRadius: 15 },
  offerText: { flex: 1, marginLeft: 10 },
  seller: { fontSize: 14, color: Theme.text.primary },
  salePrice: { fontSize: 12, color: Theme.colorPrimary, marginTop: 2 },
  button: { height: 50, backgroundColor: Theme.colorPrimary, alignItems: 'center', justifyContent: 'center' },
  notched: { height: 70, paddingBottom: 20 },
  grey: { backgroundColor: Theme.control.muted },
  buttonText: { color: Theme.text.inverse, fontSize: 16 },
});
