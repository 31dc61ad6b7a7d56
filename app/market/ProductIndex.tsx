/*
 * Loads one product after a short delay and ties together the choice of properties, the matching
 * SKU and the price shown. A value chosen in the panel, or in the picker opened for buying, goes
 * through choose, which updates the choice and looks up the SKU; the price follows from that.
 * Selling uses the same picker with a separate, empty choice, so it leaves the page's choice
 * alone. The scroll position is shared with the title bar, which fades in from it.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { LoadingView } from '../component';
import HtmlView from '../component/HtmlView';
import { ModalHost } from '../component/ModalHost';
import Popup from '../component/Popup';
import RatingMarks from '../component/RatingMarks';
import { openRoute } from '../core/routeOpener';
import { addBackListener } from '../core/platform/backButton';
import type { ScreenProps } from '../navigation/routes';
import { Theme } from '../core/Theme';
import { useApiLoad } from '../core/useApiLoad';
import { ArrowRight } from '../images/shop/ShopIcons';
import { hasTag, matchSku } from './getSelectSKU';
import { marketApi } from './marketApi';
import './popups';
import ProductBottomBar from './ProductBottomBar';
import ProductImageSwiper from './ProductImageSwiper';
import ProductPropertyPanel from './ProductPropertyPanel';
import ProductSaleHistory from './ProductSaleHistory';
import ProductTitleBar from './ProductTitleBar';
import { PRICE_CHART_TAG, type ProductDetailRecord, type PropertyChoice, type PropertyRecord, type PropertyValueRecord, type SkuDetail } from './productTypes';

/**
 * Milliseconds between opening the page and asking for the detail.
 */
const LOAD_DELAY = 500;

/** One product: pictures, price, properties, price history, reviews, description, and its bars. */
export default function ProductIndex({ navigation, route }: ScreenProps<'ProductIndex'>) {
  const ID = Number(route.params?.ID);
  const onPause = route.params?.onPause;
  // The detail is asked for once the page has come in (LOAD_DELAY after opening it).
  const [dueFor, setDueFor] = useState<number | null>(null);
  // The request is passed only when the delay has run out for the current ID. After a change of
  // ID, dueFor still holds the old one, so null is passed until the new timer fires.
  const product = useApiLoad<ProductDetailRecord>(dueFor === ID ? marketApi.detail(ID) : null, [dueFor, ID]).data;
  // Undefined while no SKU matches the choice; the price line then falls back to the product's own
  // price.
  const [sku, setSku] = useState<SkuDetail | undefined>(undefined);
  const [choice, setChoice] = useState<PropertyChoice>({});
  // Holds the latest choice for code that runs outside a render. Two choices made before the next
  // render would otherwise both start from the same old state, and the first would be lost.
  const choiceRef = useRef<PropertyChoice>(choice);
  // The handle of the picker opened last, kept so that the back button can remove it.
  const popup = useRef<number | null>(null);
  // One animated value for the life of the page: useRef keeps the first and ignores those created
  // in later renders.
  const scrollY = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    // Returning true claims the back press after removing the picker; false leaves the press to
    // others.
    const removeBack = addBackListener(() => {
      if (popup.current === null) return false;
      ModalHost.remove(popup.current);
      popup.current = null;
      return true;
    });
    const timer = setTimeout(() => setDueFor(ID), LOAD_DELAY);
    // Runs on leaving the page and before the effect starts again for another ID. Clearing the
    // timer keeps an old ID from being marked as due, and onPause is told false if the opener
    // passed it.
    return () => {
      clearTimeout(timer);
      removeBack();
      onPause?.(false);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ID]);

  // Looks up the SKU for a choice and returns it. With update false it only answers, without
  // changing the price on the page. It is rebuilt when the product arrives, since before that the
  // SKU list is empty.
  const getSelectSKU = useCallback(
    (select: PropertyChoice, update = true) => {
      const matched = matchSku(product?.SKUList ?? [], select);
      if (update) setSku(matched);
      return matched;
    },
    [product],
  );

  // Adds or replaces one property's value in a copy of the choice. With {1: a} chosen, choosing b
  // for property 2 gives {1: a, 2: b}. The ref is written first, and the same new map goes to the
  // state and to the SKU lookup, so the three agree.
  const choose = useCallback(
    (propertyId: number, value: PropertyValueRecord) => {
      const next = { ...choiceRef.current, [propertyId]: value };
      choiceRef.current = next;
      setChoice(next);
      getSelectSKU(next, true);
    },
    [getSelectSKU],
  );

  if (!product) return <LoadingView />;
  const { SPU } = product;

  // IDS holds the properties to ask for: one from a tapped row, or the full list from the buy and
  // sell buttons. In sale mode neither the current SKU nor choose is handed over.
  const openPicker = (IDS: PropertyRecord[], sale: boolean) => {
    // The picker writes into the map it is given; in buy mode that is the panel's own.
    const select: PropertyChoice = sale ? {} : choiceRef.current;
    popup.current = Popup.showProductAttr({
      navigation,
      SPU,
      selectSKU: sale ? undefined : sku,
      getSelectSKU,
      data: product.Properties,
      IDS,
      select,
      onSelect: sale ? undefined : choose,
      isSale: sale,
    });
  };

  // The bars come after the scroll view so that they are drawn over it. Scrolling writes the
  // offset into scrollY directly, without rendering the page again.
  return (
    <View style={styles.page}>
      <Animated.ScrollView
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false })}
      >
        <ProductImageSwiper images={product.Images} />
        <Text style={styles.title} testID="productTitle">
          {SPU.Title}
        </Text>
        <Text style={styles.price} testID="productPrice">{`¥${sku ? sku.Price : SPU.Price}`}</Text>
        <ProductPropertyPanel properties={product.Properties} choice={choice} onChoose={choose} onOpen={(p) => openPicker([p], false)} />
        {hasTag(SPU.TagIDs, PRICE_CHART_TAG) ? <ProductSaleHistory ID={SPU.ID} /> : null}
        <View style={styles.gap} />
        <Pressable testID="productComments" style={styles.reviews} onPress={() => openRoute(navigation, 'ProductComment', { SPUID: SPU.ID })}>
          <Text style={styles.reviewText}>{`商品评价（${SPU.CommentQuantity}）`}</Text>
          <RatingMarks value={SPU.AvgStar} />
          <ArrowRight size={14} />
        </Pressable>
        <View style={styles.gap} />
        {SPU.Description ? <HtmlView html={SPU.Description} /> : null}
      </Animated.ScrollView>
      <ProductBottomBar
        ID={SPU.ID}
        Status={SPU.Status}
        IsFavorite={product.IsFavorite}
        navigation={navigation}
        onBuy={() => openPicker(product.Properties, false)}
        onSell={() => openPicker(product.Properties, true)}
      />
      <ProductTitleBar spu={SPU} scrollY={scrollY} navigation={navigation} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.bg.card },
  title: { width: '80%', alignSelf: 'center', textAlign: 'center', fontSize: 16, color: Theme.text.black, marginTop: 15 },
  price: { textAlign: 'center', fontSize: 20, color: Theme.colorPrimary, marginVertical: 10 },
  gap: { height: 10, backgroundColor: Theme.bg.page },
  reviews: { flexDirection: 'row', alignItems: 'center', height: 50, paddingHorizontal: 15 },
  reviewText: { flex: 1, fontSize: 14, color: Theme.text.primary },
});
