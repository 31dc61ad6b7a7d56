/*
 * Offers the account balance and the points as deductions at checkout. Each amount is loaded
 * separately and counts as 0 until it arrives, which keeps its row hidden. The switches only
 * report a requested amount to the parent through the callbacks; the balance really applied comes
 * back as a prop and feeds both the shown text and the points offer.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SwitchToggle } from '../component/SwitchToggle';
import { suggestPayPassword } from '../component/payment/payPassword';
import type { RouteNavigator } from '../core/routeOpener';
import { Theme } from '../core/Theme';
import { useApiLoad } from '../core/useApiLoad';
import { productOrderApi } from './orderApi';
import { fenYuan, pointsForAmount, pointsOffer, toFen } from './settlement';

export interface DeductionPanelProps {
  navigation: RouteNavigator;
  /** Product amount plus freight, before deductions. */
  baseFen: number;
  /**
   * The part of the balance the parent has put to use, which may differ from what onBalance
   * requested.
   */
  appliedBalanceFen: number;
  onBalance: (requestedFen: number) => void;
  onPoints: (requested: number) => void;
}

/** The balance and the Orvik钻 a checkout may use, each behind its switch. */
export function DeductionPanel({ navigation, baseFen, appliedBalanceFen, onBalance, onPoints }: DeductionPanelProps) {
  const wallet = useApiLoad(productOrderApi.wallet(), []).data;
  const purse = useApiLoad(productOrderApi.points(), []).data;
  const balanceFen = wallet ? toFen(wallet.AvailableBalance) : 0;
  // Brings the server's value to a whole number of at least 0: '12.7' gives 12, -3 gives 0, and a
  // missing or unreadable value becomes NaN and then 0.
  const points = purse ? Math.max(0, Math.floor(Number(purse.AvailableOrvikDiamond) || 0)) : 0;
  const [balanceOn, setBalanceOn] = useState(false);

  // Worked out on every render, so the note and the usable amount follow changes in the price or
  // the applied balance. When usable is 0 the switch disappears but the note stays.
  const offer = pointsOffer(points, baseFen, appliedBalanceFen, balanceOn);
  // The first deduction switched on leads a user without a payment password to set one.
  const asked = useRef(false);
  // Both switches share this flag, so turning one off and on again, or using the second, does not
  // ask twice while the panel stays mounted.
  const deductionOn = () => {
    if (asked.current) return;
    asked.current = true;
    suggestPayPassword(navigation);
  };

  return (
    <View testID="deductionPanel">
      {balanceFen > 0 ? (
        <View style={styles.row}>
          <Text testID="deductionBalance" style={styles.text}>
            账户余额：¥{fenYuan(balanceFen)}
            {balanceOn ? `  (抵用¥${fenYuan(appliedBalanceFen)})` : ''}
          </Text>
          <View testID="balanceSwitch">
            <SwitchToggle
              select={(on) => {
                setBalanceOn(on);
                // Requests the whole balance even when it exceeds the price; switching off
                // requests 0.
                onBalance(on ? balanceFen : 0);
                if (on) deductionOn();
              }}
            />
          </View>
        </View>
      ) : null}
      {points > 0 ? (
        <View style={styles.row}>
          <Text testID="deductionPoints" style={styles.text}>
            Orvik钻：共{points}Orvik钻,<Text style={styles.note}>{offer.note}</Text>
          </Text>
          {offer.usable > 0 ? (
            <View testID="pointsSwitch">
              <SwitchToggle
                select={(on) => {
                  onPoints(on ? pointsForAmount(baseFen, points) : 0);
                  if (on) deductionOn();
                }}
              />
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', backgroundColor: Theme.bg.card, paddingHorizontal: 15, height: 50, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Theme.LinePrimary },
  text: { flex: 1, fontSize: Theme.font.md, color: Theme.text.primary },
  note: { color: Theme.text.hint },
});

export default DeductionPanel;
