/*
 * Fills the shop with invented goods. Brands and a two-level category tree go in first, because
 * products store their ids; each product then gets its colour and size values, one SKU per
 * combination and a run of past sales. The constant tables are in yuan and are turned into fen on
 * insert. Some choices follow from the product's number, the others come from one shared random
 * generator, so the order of the calls to it shapes the data.
 */
import { nowText } from '../db/database.ts';
import { skuHashCode } from '../modules/product/index.ts';
import { seededRandom } from './pictures.ts';
import { brandLogoSvg, productSvg, renderSeedPicture, type Palette, type ProductKind } from './productPictures.ts';
import type { SeedContext } from './index.ts';

const DAY = 86_400_000;

/**
 * Name, logo letter, logo colour. Position matters: it names the logo picture and sets Sort, from
 * 12 for the first down to 1 for the last.
 */
const BRANDS: [string, string, string][] = [
  ['疾风', 'J', '#c0392b'],
  ['山岚', 'S', '#2d6a4f'],
  ['北极星', 'B', '#1d3557'],
  ['潮汐', 'C', '#0077b6'],
  ['原野', 'Y', '#8d6e63'],
  ['赤焰', 'H', '#e85d04'],
  ['云栖', 'Q', '#6c757d'],
  ['铁骑', 'T', '#343a40'],
  ['白鹭', 'L', '#48cae4'],
  ['星轨', 'X', '#7b2cbf'],
  ['极光', 'A', '#2a9d8f'],
  ['墨客', 'M', '#212529'],
];

/** Top-level categories with their sub-categories, each sub-category drawn as one kind. */
const CATEGORIES: { name: string; icon: ProductKind; subs: [string, ProductKind][] }[] = [
  { name: '鞋类', icon: 'runner', subs: [['跑鞋', 'runner'], ['篮球鞋', 'hightop'], ['板鞋', 'hightop']] },
  { name: '服饰', icon: 'hoodie', subs: [['T恤', 'tee'], ['卫衣', 'hoodie'], ['裤装', 'pants']] },
  { name: '配件', icon: 'cap', subs: [['帽子', 'cap'], ['背包', 'backpack'], ['手表', 'watch'], ['袜子', 'socks']] },
];

/**
 * Referred to by index, which is also part of the picture names, so reordering entries changes
 * what a name shows.
 */
const COLOURS: [string, Palette][] = [
  ['烈焰红', { main: '#d9443c', accent: '#1f3b73', ground: '#f3f0ea' }],
  ['森林绿', { main: '#2f7d5b', accent: '#f2c14e', ground: '#eef2f5' }],
  ['经典黑', { main: '#242424', accent: '#e8e8e8', ground: '#f6efe6' }],
  ['云朵白', { main: '#f4f4f4', accent: '#3a86ff', ground: '#e3e9f0' }],
  ['海军蓝', { main: '#1f3b73', accent: '#f77f00', ground: '#f1f1ec' }],
  ['燕麦色', { main: '#d8c3a5', accent: '#5e503f', ground: '#f7f4ef' }],
  ['薄荷绿', { main: '#95d5b2', accent: '#1b4332', ground: '#f4f1f8' }],
  ['暮光紫', { main: '#7b2cbf', accent: '#ffd60a', ground: '#efeff4' }],
  ['柠檬黄', { main: '#ffd60a', accent: '#222222', ground: '#eef1f4' }],
  ['樱花粉', { main: '#f7a1c4', accent: '#6d597a', ground: '#f2f5f2' }],
];

const MODELS: Record<ProductKind, string[]> = {
  runner: ['轻跑 2代', '缓震跑鞋', '竞速跑鞋', '复古跑鞋', '越野跑鞋'],
  hightop: ['高帮篮球鞋', '实战篮球鞋', '经典高帮板鞋', '街头板鞋', '低帮帆布鞋'],
  tee: ['纯棉短袖T恤', '宽松印花T恤', '运动速干T恤', '重磅短袖'],
  hoodie: ['连帽卫衣', '加绒卫衣', '拼色卫衣', '落肩卫衣'],
  pants: ['束脚运动裤', '直筒工装裤', '针织休闲裤', '训练长裤'],
  cap: ['棒球帽', '鸭舌帽', '复古老帽'],
  backpack: ['城市双肩包', '通勤背包', '运动背包'],
  watch: ['运动手表', '复古腕表', '潮流石英表'],
  socks: ['中筒运动袜', '毛巾底篮球袜', '条纹长袜'],
};

/**
 * An empty list means the kind has no size property at all; a single entry still creates the
 * property, with one value.
 */
const SIZES: Record<ProductKind, string[]> = {
  runner: ['39', '40', '41', '42', '43', '44'],
  hightop: ['39', '40', '41', '42', '43', '44'],
  tee: ['S', 'M', 'L', 'XL', 'XXL'],
  hoodie: ['S', 'M', 'L', 'XL', 'XXL'],
  pants: ['S', 'M', 'L', 'XL'],
  cap: ['均码'],
  backpack: ['均码'],
  watch: [],
  socks: ['均码'],
};

/**
 * Yuan, before the random spread applied to each product.
 */
const BASE_PRICE: Record<ProductKind, number> = {
  runner: 699,
  hightop: 899,
  tee: 199,
  hoodie: 459,
  pants: 329,
  cap: 159,
  backpack: 399,
  watch: 1299,
  socks: 59,
};

const PRODUCT_COUNT = 66;

interface Picture {
  kind: ProductKind;
  /**
   * Index into COLOURS.
   */
  colour: number;
}

/** The demo market: categories, a dozen brands, 66 products with drawn pictures, sizes and colours, sales. */
export async function seedMarket(ctx: SeedContext): Promise<void> {
  const { db } = ctx;
  // Adding, removing or moving a call to rnd() shifts the values that later products receive.
  const rnd = seededRandom(20261224);
  const drawn = new Map<string, string>();
  // Draws a picture once per kind and colour and afterwards answers from the map. The entry is set
  // only after the drawing is done, so two simultaneous calls for one key would both draw; the
  // parallel call further down passes distinct colours.
  const picture = async ({ kind, colour }: Picture): Promise<string> => {
    const key = `product-${kind}-${colour}`;
    if (!drawn.has(key)) {
      drawn.set(key, await renderSeedPicture(ctx.storage.public, key, productSvg(kind, COLOURS[colour][1]), 'jpg'));
    }
    return drawn.get(key)!;
  };

  const brandIds: number[] = [];
  for (const [i, [name, initial, colour]] of BRANDS.entries()) {
    const logo = await renderSeedPicture(ctx.storage.public, `brand-${i}`, brandLogoSvg(initial, colour, i), 'png');
    const row = await db.insertInto('Brands').values({ Name: name, Logo: logo, Sort: BRANDS.length - i }).returning('ID').executeTakeFirstOrThrow();
    brandIds.push(row.ID);
  }

  const subs: { id: number; kind: ProductKind }[] = [];
  for (const [i, c] of CATEGORIES.entries()) {
    const top = await db
      .insertInto('ProductCategories')
      .values({ Name: c.name, ParentID: 0, Icon: await picture({ kind: c.icon, colour: i }), Sort: CATEGORIES.length - i })
      .returning('ID')
      .executeTakeFirstOrThrow();
    for (const [j, [name, kind]] of c.subs.entries()) {
      const sub = await db
        .insertInto('ProductCategories')
        .values({ Name: name, ParentID: top.ID, Icon: await picture({ kind, colour: (i + j + 3) % COLOURS.length }), Sort: c.subs.length - j })
        .returning('ID')
        .executeTakeFirstOrThrow();
      // Flattened to ten sub-categories, so that products can be dealt out by a plain index.
      subs.push({ id: sub.ID, kind });
    }
  }

  const now = Date.now();
  for (let n = 0; n < PRODUCT_COUNT; n++) {
    const sub = subs[n % subs.length];
    const kind = sub.kind;
    const brandIndex = Math.floor(rnd() * brandIds.length);
    // The model moves on after each full round of sub-categories: product 23 falls in sub-category
    // 3 (tee) in round 2 and takes the third tee model.
    const model = MODELS[kind][Math.floor(n / subs.length) % MODELS[kind].length];
    // Even products get two colours, odd ones up to three. The Set drops repeats: product 5 gets
    // 5, 6 and 9, but product 1 yields 1, 4, 1 and keeps two. The first colour supplies the title
    // and main picture.
    const colours = [...new Set([n % COLOURS.length, (n * 3 + 1) % COLOURS.length, (n * 7 + 4) % COLOURS.length])].slice(0, 2 + (n % 2));
    // Whole yuan, from 0.8 up to 1.4 times the base: a cap at 159 with a draw of 0.5 becomes
    // 174.9, rounded to 175.
    const price = Math.round(BASE_PRICE[kind] * (0.8 + rnd() * 0.6));
    // Product 25 gets "2,3". Tag 2 also sets Limited below, and tag 3 brings the longer sales
    // history.
    const tags = [n % 4 === 0 ? '1' : '', n % 6 === 1 ? '2' : '', n % 5 === 0 ? '3' : ''].filter(Boolean);
    const images = await Promise.all(colours.map((colour) => picture({ kind, colour })));
    const title = `${BRANDS[brandIndex][0]} ${model} ${COLOURS[colours[0]][0]}`;
    // Products 7, 20, 33, 46 and 59: not buyable, and their SKUs all get zero stock.
    const soldOut = n % 13 === 7;
    // Creation times are spread 0.7 days apart, from about 46 days ago for the first product to
    // 0.7 days ago for the last.
    const product = await db
      .insertInto('Products')
      .values({
        Title: title,
        Price: price * 100,
        ImageUrl: images[0],
        Images: images.join(','),
        BrandID: brandIds[brandIndex],
        SaleCategoryID: sub.id,
        TagIDs: tags.join(','),
        Limited: tags.includes('2') ? 1 : 0,
        Sort: Math.floor(rnd() * 100),
        Status: soldOut ? 3 : 1,
        Description:
          `<p>${title}，${COLOURS[colours[0]][0]}配色，日常与运动皆宜。</p>` +
          `<p><img src="${images[images.length - 1]}" alt="${model}"></p>` +
          '<p>面料舒适透气，做工细致；正品保障，支持平台验货。</p>',
        CreateTime: nowText(new Date(now - (PRODUCT_COUNT - n) * DAY * 0.7)),
      })
      .returning('ID')
      .executeTakeFirstOrThrow();

    const colourProperty = await db
      .insertInto('ProductProperties')
      .values({ ProductID: product.ID, Name: '颜色', DisplayType: 2, Sort: 0 })
      .returning('ID')
      .executeTakeFirstOrThrow();
    const colourValues: { id: number; name: string; image: string }[] = [];
    for (const [i, colour] of colours.entries()) {
      const v = await db
        .insertInto('ProductPropertyValues')
        .values({ PropertyID: colourProperty.ID, ProductID: product.ID, Value: COLOURS[colour][0], ImageUrl: images[i], Sort: i })
        .returning('ID')
        .executeTakeFirstOrThrow();
      colourValues.push({ id: v.ID, name: COLOURS[colour][0], image: images[i] });
    }
    const sizeValues: { id: number; name: string }[] = [];
    // Stays 0 for kinds without sizes, where it is never read.
    let sizePropertyId = 0;
    if (SIZES[kind].length > 0) {
      const p = await db
        .insertInto('ProductProperties')
        .values({ ProductID: product.ID, Name: '尺码', DisplayType: 1, Sort: 1 })
        .returning('ID')
        .executeTakeFirstOrThrow();
      sizePropertyId = p.ID;
      for (const [i, size] of SIZES[kind].entries()) {
        const v = await db
          .insertInto('ProductPropertyValues')
          .values({ PropertyID: p.ID, ProductID: product.ID, Value: size, Sort: i })
          .returning('ID')
          .executeTakeFirstOrThrow();
        sizeValues.push({ id: v.ID, name: size });
      }
    }
    const skuIds: number[] = [];
    for (const colour of colourValues) {
      // The single null keeps the inner loop running once per colour when there are no sizes, so a
      // watch still gets SKUs.
      for (const size of sizeValues.length > 0 ? sizeValues : [null]) {
        const choice = [{ propertyId: colourProperty.ID, valueId: colour.id }];
        if (size) choice.push({ propertyId: sizePropertyId, valueId: size.id });
        const text = size ? `${colour.name} ${size.name}` : colour.name;
        // Sizes 43, 44 and XXL cost 20 yuan more than the product's own price. Stock is 0 for a
        // sold-out product, without using a draw; otherwise 0 in about 15% of cases, else 1 to 30.
        const sku = await db
          .insertInto('ProductSKUs')
          .values({
            ProductID: product.ID,
            HashCode: skuHashCode(choice),
            ValueIDs: choice.map((c) => c.valueId).join(','),
            Price: (price + (size && ['43', '44', 'XXL'].includes(size.name) ? 20 : 0)) * 100,
            AvalibleInventory: soldOut || rnd() < 0.15 ? 0 : 1 + Math.floor(rnd() * 30),
            Title: text,
            ImageUrl: colour.image,
            SpecificationText: text,
          })
          .returning('ID')
          .executeTakeFirstOrThrow();
        skuIds.push(sku.ID);
      }
    }

    // Sales: a price line for the products that show one, a few buyers for the rest.
    const sales = tags.includes('3') ? 18 + Math.floor(rnd() * 10) : Math.floor(rnd() * 6);
    let paidPrice = price;
    for (let s = 0; s < sales; s++) {
      // Each sale's price moves from the previous one by between -7% and +9%, never below 70% of
      // the list price: at a price of 100, a fall from 72 would give 67 and is held at 70.
      paidPrice = Math.max(Math.round(price * 0.7), Math.round(paidPrice * (0.93 + rnd() * 0.16)));
      // Sales run from oldest to newest, two days apart less a random part of one day, so their
      // times keep the order of the price line. The price is that of the line, not the chosen
      // SKU's.
      await db
        .insertInto('ProductSales')
        .values({
          ProductID: product.ID,
          SKUID: skuIds[Math.floor(rnd() * skuIds.length)],
          UserID: ctx.userIds.length > 0 ? ctx.userIds[Math.floor(rnd() * ctx.userIds.length)] : null,
          Price: paidPrice * 100,
          Paid: 1,
          Anonymous: rnd() < 0.2 ? 1 : 0,
          BuyTime: nowText(new Date(now - (sales - s) * DAY * 2 - Math.floor(rnd() * DAY))),
        })
        .execute();
    }
    // Written last because the number of sales is drawn after the product row exists; it equals
    // the rows just inserted.
    await db.updateTable('Products').set({ SalesVolume: sales }).where('ID', '=', product.ID).execute();
  }
}
