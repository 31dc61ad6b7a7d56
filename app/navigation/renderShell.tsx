import { AppRegistry } from 'react-native';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import FeedShell, { type ShellPost } from './FeedShell';

// The host's entry (bundled for Node with react-native-web): the start screen as HTML.

const NAME = 'FeedShell';
AppRegistry.registerComponent(NAME, () => FeedShell);

interface WebApplication {
  element: React.ReactElement;
  getStyleElement: () => React.ReactElement<{ dangerouslySetInnerHTML?: { __html: string } }>;
}

/** The start screen with `posts` as markup, and the style rules it uses. */
export function renderFeedShell(posts: ShellPost[]): { html: string; css: string } {
  const { element, getStyleElement } = (AppRegistry as unknown as { getApplication(name: string, options: object): WebApplication }).getApplication(
    NAME,
    { initialProps: { posts } },
  );
  const html = renderToString(element);
  const style = getStyleElement();
  const css = style.props.dangerouslySetInnerHTML?.__html ?? renderToStaticMarkup(style).replace(/^<style[^>]*>|<\/style>$/g, '');
  return { html, css };
}
