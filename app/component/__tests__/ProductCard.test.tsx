/*
 * Renders the product card and the rating marks with small changes to their input and checks the
 * text, the marks and the navigation call that result. Card cases are laid over one product that
 * is on sale, so each row names only what differs from it.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import ProductCard from '../ProductCard';
import RatingMarks from '../RatingMarks';

const product = { ID: 7, Title: '复古跑鞋', ImageUrl: 'http://h/p.jpg', Price: 499.5, SalesVolume: 12, ProductStatus: 1 };

describe('ProductCard', () => {
  // A status of 3 brings up the sold-out label and leaves the buyers line alone. That line
  // disappears both for a count of 0 and for a missing one.
  it.each([
    ['on sale with buyers', {}, { soldOut: false, buyers: '12人付款' }],
    ['sold out', { ProductStatus: 3 }, { soldOut: true, buyers: '12人付款' }],
    ['without buyers', { SalesVolume: 0 }, { soldOut: false, buyers: null }],
    ['without a count', { SalesVolume: undefined }, { soldOut: false, buyers: null }],
  ])('%s', async (_case, change, expected) => {
    await render(<ProductCard product={{ ...product, ...change }} navigation={{ navigate: jest.fn() }} />);
    expect(screen.queryByText('已售罄') !== null).toBe(expected.soldOut);
    if (expected.buyers) expect(screen.getByText(expected.buyers)).toBeTruthy();
    else expect(screen.queryByText(/人付款/)).toBeNull();
    // A partial match, so the price may share its text with other characters such as a currency
    // sign.
    expect(screen.getByText('499.5', { exact: false })).toBeTruthy();
  });

  it('opens the product, sold out too', async () => {
    const navigate = jest.fn();
    await render(<ProductCard product={{ ...product, ProductStatus: 3 }} navigation={{ navigate }} />);
    await fireEvent.press(screen.getByTestId('productCard-7'));
    expect(navigate).toHaveBeenCalledWith('ProductIndex', { ID: 7 });
  });
});

// The value is rounded to whole marks, 4.4 to 4 and 4.6 to 5, and capped at five, so 9 fills 5.
// Filled and empty marks must add up to 5.
it.each([
  [4.4, 4],
  [4.6, 5],
  [0, 0],
  [9, 5],
])('rating marks for %s fill %s', async (value, filled) => {
  await render(<RatingMarks value={value} />);
  expect(screen.queryAllByTestId('markOn')).toHaveLength(filled);
  expect(screen.queryAllByTestId('markOff')).toHaveLength(5 - filled);
});
