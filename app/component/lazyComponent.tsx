import React, { Suspense, type ComponentType } from 'react';
import LoadingView from './LoadingView';

/**
 * A component whose code loads when it is first shown (its own file in the web build),
 * showing the loading view meanwhile.
 */
export function lazyComponent<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  const Lazy = React.lazy(load);
  function LazyComponent(props: P) {
    return (
      <Suspense fallback={<LoadingView />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyComponent;
}
