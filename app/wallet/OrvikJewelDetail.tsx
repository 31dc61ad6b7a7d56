/*
 * Binds the shared history screen to the points records; `kind` makes the changes appear without a
 * currency sign.
 */
import React from 'react';
import type { ScreenProps } from '../navigation/routes';
import { walletApi } from './walletApi';
import WalletHistory from './WalletHistory';

/** "Orvik钻明细": the points ledger, five a page. */
export default function OrvikJewelDetail({ navigation }: ScreenProps<'OrvikJewelDetail'>) {
  return <WalletHistory navigation={navigation} title="Orvik钻明细" kind="points" load={walletApi.pointsRecords} />;
}
