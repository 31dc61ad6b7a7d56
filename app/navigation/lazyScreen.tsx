import React, { Suspense, type ComponentType } from 'react';
import LoadingView from '../component/LoadingView';

/**
 * A screen whose code loads when it is first opened (its own file in the web build),
 * showing the loading view meanwhile.
 */
export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  const Lazy = React.lazy(load);
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<LoadingView />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
