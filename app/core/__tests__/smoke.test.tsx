/*
 * Renders the whole app and waits for its four tab labels; `findByText` retries, so they may
 * appear after the first render.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import App from '../App';

describe('app root', () => {
  it('opens on the tab screen with the four tabs', async () => {
    await render(<App />);
    for (const label of ['动态', '组团', '集市', '我的']) {
      expect(await screen.findByText(label)).toBeTruthy();
    }
  });
});
