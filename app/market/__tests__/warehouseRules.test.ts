/*
 * Checks the rules around a stored item: what typed prices and tracking numbers are sent as, which
 * actions and labels its two states give, and how the intake timeline is drawn. The entries and
 * the timeline are flattened to short strings first, so each table row shows a whole result.
 */
import { flowSteps } from '../FlowTimeline';
import { storedItemEntries } from '../StoredItemActions';
import { typedPrice, typedShipNo } from '../warehouseRules';

describe('typed price', () => {
  it.each([
    ['250', '250'],
    [' 250.5 ', '250.5'],
    ['0.01', '0.01'],
    ['199.99', '199.99'],
    ['0', null],
    ['0.00', null],
    ['', null],
    ['  ', null],
    ['1.234', null],
    ['-5', null],
    ['1e3', null],
    ['12.', null],
    ['.5', null],
    ['¥10', null],
    ['1,000', null],
  ])('%j → %j', (text, sent) => {
    // The result is the trimmed text and not a number, so ' 250.5 ' gives '250.5'. Signs,
    // exponents, separators and a bare leading or trailing point all give null.
    expect(typedPrice(text)).toBe(sent);
  });
});

describe('typed tracking number', () => {
  it.each([
    ['SF1234567', 'SF1234567'],
    ['  SF1 ', 'SF1'],
    ['', null],
    [' \t ', null],
  ])('%j → %j', (text, sent) => {
    expect(typedShipNo(text)).toBe(sent);
  });
});

/**
 * Labels are put in parentheses and other entries stay bare, so '(已售出)' is plain text while '查看详情'
 * can be acted on.
 */
const shown = (Status: number, FlowStatus: number, isDetail = false) =>
  storedItemEntries({ Status, FlowStatus }, isDetail).map((e) => (e.kind === 'label' ? `(${e.text})` : e.text));

describe('stored item actions by state', () => {
  it.each([
    // Accepted into the warehouse: by the resale state.
    [1, 4, false, ['转售', '收回']],
    [2, 4, false, ['下架']],
    [3, 4, false, ['(已售出)', '查看详情']],
    [3, 4, true, []],
    [4, 4, false, []],
    [5, 4, false, ['(取回中)']],
    [5, 4, true, ['(取回中)']],
    // Still in intake: by the intake state, whatever the resale state says.
    [1, 1, false, ['填写运单号', '取消出售']],
    [1, 1, true, ['填写运单号', '取消出售']],
    [1, 2, false, ['(平台待收货)']],
    [2, 3, false, ['(审核中)']],
    [1, 5, false, ['(审核失败)']],
  ])('resale %i, intake %i, detail %s', (status, flow, isDetail, expected) => {
    expect(shown(status, flow, isDetail)).toEqual(expected);
  });
});

describe('flow timeline by intake state', () => {
  // Each step reads as a filled or hollow dot, its label, the colours of the line coming in and
  // going out, with '-' where there is none, and '!' for a primary label. In state 2 the first
  // step is '●待发货[-|accent]': reached, nothing before it, an accent line after it.
  const line = (s: ReturnType<typeof flowSteps>) =>
    s.map((step) => `${step.reached ? '●' : '○'}${step.label}[${step.lineIn ?? '-'}|${step.lineOut ?? '-'}]${step.labelPrimary ? '!' : ''}`).join(' ');

  it.each([
    [undefined, '●待发货[-|grey] ○待收货[grey|grey] ○待审核[grey|grey] ○上架[grey|-]'],
    [1, '●待发货[-|grey] ○待收货[grey|grey] ○待审核[grey|grey] ○上架[grey|-]'],
    [2, '●待发货[-|accent] ●待收货[accent|grey] ○待审核[grey|grey] ○上架[grey|-]'],
    [3, '●待发货[-|accent] ●待收货[accent|accent] ●待审核[accent|grey] ○上架[grey|-]'],
    [4, '●待发货[-|accent] ●待收货[accent|accent] ●待审核[accent|accent] ●上架[accent|-]'],
    [5, '●待发货[-|accent]! ●待收货[accent|accent]! ●待审核[accent|accent]! ●审核失败[accent|-]!'],
  ])('state %p', (status, expected) => {
    expect(line(flowSteps(status))).toBe(expected);
  });
});
