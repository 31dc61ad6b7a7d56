/*
 * Binds the shared history screen to the balance records; `kind` makes the changes appear as ¥
 * amounts.
 */
import React from 'react';
import type { ScreenProps } from '../navigation/routes';
import { walletApi } from './walletApi';
import WalletHistory from './WalletHistory';

/** "余额明细": the balance ledger, ten a page. */
export default function WalletDetail({ navigation }: ScreenProps<'WalletDetail'>) {
  return <WalletHistory navigation={navigation} title="余额明细" kind="balance" load={walletApi.balanceRecords} />;
}
