import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';

import { useTheme } from '@/styles/theme';

type PageStyle = { backgroundColor: string; colorScheme: string };
type Page = {
  body?: { style: PageStyle };
  documentElement?: { style: PageStyle; dataset?: Record<string, string | undefined> };
};

/**
 * What lies outside the screens follows the theme: the status bar, and on the web the page
 * itself (its ground shows during overscroll and before the first screen, its scheme colours
 * the browser's own scroll bars and controls). The page's own startup style (scripts/web_build.ts)
 * keys its grounds to the root's `data-theme`, which is kept in step here.
 */
export function ThemeEffects() {
  const theme = useTheme();
  useEffect(() => {
    const page = (globalThis as { document?: Page }).document;
    if (page?.body === undefined) return;
    page.body.style.backgroundColor = theme.colors.background;
    if (page.documentElement) {
      page.documentElement.style.colorScheme = theme.name;
      if (page.documentElement.dataset) page.documentElement.dataset.theme = theme.name;
    }
  }, [theme]);
  return <StatusBar style={theme.statusBar} />;
}
