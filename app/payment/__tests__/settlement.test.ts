import { fenText, pointsForAmount, pointsOffer, settle, toFen } from '../settlement';

// Each case walks the panel as the user does: the balance switch (requests the whole balance),
// then the points switch (requests 10 per 100 of the amount before deductions, capped by held).
describe('checkout settlement', () => {
  it.each([
    // name, price, qty, freight, warehouse, balance held, points held, balance on, points on, note, payable
    ['1000 with 300 balance and 1000 points', 1000, 1, 0, false, 300, 1000, true, true, '(可用70,抵¥70)', '600.00'],
    ['9 points are too few', 1000, 1, 0, false, 0, 9, false, false, '(小于10Orvik钻暂不可用)', '1000.00'],
    ['50 points on 99 reach no hundred', 99, 1, 0, false, 0, 50, false, false, '(商品金额未达到使用标准)', '99.00'],
    ['25 points on 1000 offers all 25', 1000, 1, 0, false, 0, 25, false, true, '(可用25,抵¥25)', '975.00'],
    ['deductions covering everything', 150, 1, 10, false, 500, 100, true, true, '(商品金额未达到使用标准)', '0.00'],
    ['the warehouse drops the freight', 199, 1, 10, true, 0, 0, false, false, '(小于10Orvik钻暂不可用)', '199.00'],
    ['19.9 × 3 in fen', 19.9, 3, 0, false, 0, 0, false, false, '(小于10Orvik钻暂不可用)', '59.70'],
    ['freight counts towards the points rule', 195, 1, 10, false, 0, 100, false, true, '(可用20,抵¥20)', '185.00'],
  ])('%s', (_name, price, quantity, freight, proxyStore, balance, held, balanceOn, pointsOn, note, payable) => {
    const base = settle({ unitPriceFen: toFen(price), quantity, freightFen: toFen(freight), proxyStore, requestedPoints: 0, requestedBalanceFen: 0 });
    const requestedBalanceFen = balanceOn ? toFen(balance) : 0;
    const requestedPoints = pointsOn ? pointsForAmount(base.baseFen, held) : 0;
    const result = settle({ unitPriceFen: toFen(price), quantity, freightFen: toFen(freight), proxyStore, requestedPoints, requestedBalanceFen });
    expect(pointsOffer(held, result.baseFen, result.balanceFen, balanceOn).note).toBe(note);
    expect(fenText(result.payFen)).toBe(payable);
    expect(result.points * 100 + result.balanceFen + result.payFen).toBe(result.baseFen);
  });

  it('in the warehouse the freight is neither charged nor counted', () => {
    const kept = settle({ unitPriceFen: 19900, quantity: 1, freightFen: 1000, proxyStore: true, requestedPoints: 0, requestedBalanceFen: 0 });
    expect(kept).toMatchObject({ freightFen: 0, baseFen: 19900, payFen: 19900 });
  });

  it('points asked for a larger amount are cut to what the smaller one allows', () => {
    // 100 points were asked at quantity 10; at quantity 2 the amount allows 20.
    const after = settle({ unitPriceFen: 10000, quantity: 2, freightFen: 0, proxyStore: false, requestedPoints: 100, requestedBalanceFen: 0 });
    expect(after).toMatchObject({ points: 20, payFen: 18000 });
  });
});
