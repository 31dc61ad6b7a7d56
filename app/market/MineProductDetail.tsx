/*
 * Loads one stored item by its ID and shows it in sections chosen by its state. FlowStatus decides
 * the top: an item that passed inspection gets a band with its resale state, any other gets the
 * intake timeline and the shipping address. Status and Order decide whether the sale is shown
 * below the item row. The action bar receives the load's `reload`, so that an action can refresh
 * the whole page. The sections hold no state and draw what they are given.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { LoadingView, PageHeader, PlaceholderImage } from '../component';
import type { ScreenProps } from '../navigation/routes';
import { BottomInset, Theme } from '../core/Theme';
import { useApiLoad } from '../core/useApiLoad';
import { LogoIcon } from '../images/shop/ShopIcons';
import FlowTimeline from './FlowTimeline';
import StoredItemActions from './StoredItemActions';
import { warehouseApi } from './warehouseApi';
import {
  fullAddress,
  parseReceiverAddress,
  PRODUCTDESCRIBE,
  ProductState,
  PRUDUCTTYPE,
  resaleStateName,
  SALE_ORDER_STATE,
  SALE_ORDER_UNPAID,
  type SaleOrderRecord,
  type StoredItemRecord,
} from './warehouseTypes';

/** "商品详情": one stored item with its state, its intake or its sale, and its actions. */
export default function MineProductDetail({ navigation, route }: ScreenProps<'MineProductDetail'>) {
  // A route ID may be text or a number; after conversion "42" and 42 ask for the same item.
  const ID = Number(route.params?.ID);
  const item = useApiLoad(warehouseApi.detail(ID), [ID]);
  // Until there is data only the header and the loading view are rendered, so the sections below
  // can read the item's fields without null checks.
  const data = item.data;

  // The sale needs both an order and a status other than 待发布: an item that is back to waiting for
  // resale shows no sale even if it still carries an order. The bar lies outside the ScrollView,
  // so the actions stay in view however long the content is.
  return (
    <View testID="mineProductDetailScreen" style={styles.page}>
      <PageHeader navigation={navigation} title="商品详情" />
      {!data ? (
        <LoadingView />
      ) : (
        <>
          <ScrollView contentContainerStyle={styles.scroll}>
            {data.FlowStatus === ProductState.审核通过 ? <StateBand status={data.Status} /> : <Intake item={data} />}
            <ItemRow item={data} />
            {data.Status !== PRUDUCTTYPE.待发布 && data.Order ? <SaleBlock order={data.Order} /> : null}
          </ScrollView>
          <View style={styles.bar}>
            <StoredItemActions data={data} navigation={navigation} isDetail reload={item.reload} />
          </View>
        </>
      )}
    </View>
  );
}

/**
 * The second line appears only for states that have an entry in PRODUCTDESCRIBE; for others the
 * band shows just the name.
 */
function StateBand({ status }: { status: number }) {
  return (
    <View testID="storedItemBand" style={styles.band}>
      <Text style={styles.bandTitle}>{resaleStateName(status)}</Text>
      {PRODUCTDESCRIBE[status] ? <Text style={styles.bandText}>{PRODUCTDESCRIBE[status]}</Text> : null}
    </View>
  );
}

/**
 * Used for each flow state other than passed, refusal included, which the timeline marks on its
 * last step.
 */
function Intake({ item }: { item: StoredItemRecord }) {
  // The address is stored in a form that has to be parsed. If that yields nothing, the heading
  // remains and the block is left out; a missing name or phone becomes empty text instead of
  // "undefined".
  const address = parseReceiverAddress(item.ReceiverAddress);
  return (
    <>
      <FlowTimeline status={item.FlowStatus} />
      <Text style={styles.heading}>寄送地址</Text>
      {address ? (
        <View testID="storedItemReceiver" style={styles.block}>
          <Text style={styles.person}>{`${address.Name ?? ''}    ${address.Phone ?? ''}`}</Text>
          <Text style={styles.sub}>{fullAddress(address)}</Text>
        </View>
      ) : null}
    </>
  );
}

/**
 * A missing quantity counts as 1, while a quantity of 0 is shown as "x 0", because `??` replaces
 * only null and undefined. Without an image URL the source is undefined, which leaves the picture
 * to PlaceholderImage.
 */
function ItemRow({ item }: { item: StoredItemRecord }) {
  return (
    <View style={[styles.block, styles.item]}>
      <PlaceholderImage source={item.ImageUrl ? { uri: item.ImageUrl } : undefined} style={styles.picture} />
      <View style={styles.itemText}>
        <View style={styles.line}>
          <Text style={styles.title} numberOfLines={1}>
            {item.Title}
          </Text>
          <Text style={styles.title}>{`¥${item.SalePrice}`}</Text>
        </View>
        <View style={styles.line}>
          <Text style={styles.sub} numberOfLines={1}>
            {item.SpecificationText}
          </Text>
          <Text style={styles.sub}>{`x ${item.Quantity ?? 1}`}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The label column has a fixed width of 80, so values line up across rows. Taking children rather
 * than text lets the buyer row put a photo and a name side by side.
 */
function SaleRow({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <View style={styles.saleRow}>
      <Text style={styles.saleLabel}>{label}</Text>
      <View style={styles.saleValue}>{children}</View>
    </View>
  );
}

/** The sale: amounts, and of the buyer only the public name and photo. */
function SaleBlock({ order }: { order: SaleOrderRecord }) {
  // Amounts are printed as the order holds them, with no sums made here. A status without an entry
  // in SALE_ORDER_STATE gives an empty text, and the payment time row is dropped while the order
  // is unpaid. A buyer without a photo gets the logo at 20, the size of the photo, so the row
  // keeps its layout.
  return (
    <View testID="storedItemSale">
      <Text style={styles.heading}>交易信息</Text>
      <View style={styles.block}>
        <SaleRow label="售出金额">
          <Text style={styles.value}>{`¥${order.PayAmount}`}</Text>
        </SaleRow>
        <SaleRow label="商品金额">
          <Text style={styles.value}>{`¥${order.TotalAmount}`}</Text>
        </SaleRow>
        <SaleRow label="运费金额">
          <Text style={styles.value}>{`¥${order.Freight}`}</Text>
        </SaleRow>
        <SaleRow label="购买用户">
          {order.UserPhoto ? <Image testID="saleBuyerPhoto" source={{ uri: order.UserPhoto }} style={styles.photo} /> : <LogoIcon size={20} />}
          <Text style={[styles.value, styles.buyer]}>{order.UserName}</Text>
        </SaleRow>
        <SaleRow label="支付状态">
          <Text style={[styles.value, styles.primary]}>{SALE_ORDER_STATE[order.Status] ?? ''}</Text>
        </SaleRow>
        <SaleRow label="交易单号">
          <Text style={styles.value}>{String(order.ID)}</Text>
        </SaleRow>
        {order.Status !== SALE_ORDER_UNPAID ? (
          <SaleRow label="支付时间">
            <Text style={styles.value}>{order.PayTime}</Text>
          </SaleRow>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The photo's radius is half its side of 20, which makes it round. The bar pads its bottom by
 * BottomInset, so its buttons sit above that area.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.bg.page },
  scroll: { paddingBottom: 20 },
  band: { backgroundColor: Theme.colorPrimary, paddingHorizontal: 20, paddingVertical: 22 },
  bandTitle: { color: Theme.text.inverse, fontSize: Theme.font.xl },
  bandText: { color: Theme.text.inverse, fontSize: Theme.font.sm, marginTop: 6 },
  heading: { fontSize: Theme.font.sm, color: Theme.text.hint, paddingHorizontal: 15, paddingTop: 12, paddingBottom: 6 },
  block: { backgroundColor: Theme.bg.card, paddingHorizontal: 15, paddingVertical: 10 },
  person: { fontSize: Theme.font.base, color: Theme.text.primary },
  item: { flexDirection: 'row', marginTop: 10 },
  picture: { width: 45, height: 45 },
  itemText: { flex: 1, marginLeft: 10, justifyContent: 'space-between' },
  line: { flexDirection: 'row', justifyContent: 'space-between' },
  title: { fontSize: Theme.font.md, color: Theme.text.black },
  sub: { fontSize: Theme.font.sm, color: Theme.text.secondary, marginTop: 4 },
  saleRow: { flexDirection: 'row', alignItems: 'center', height: 34 },
  saleLabel: { width: 80, fontSize: Theme.font.md, color: Theme.text.secondary },
  saleValue: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  value: { fontSize: Theme.font.md, color: Theme.text.primary },
  buyer: { marginLeft: 6 },
  primary: { color: Theme.colorPrimary },
  photo: { width: 20, height: 20, borderRadius: 10 },
  bar: { backgroundColor: Theme.bg.card, paddingBottom: BottomInset, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Theme.line.divider },
});
