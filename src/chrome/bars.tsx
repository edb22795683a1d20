import { memo, useSyncExternalStore } from 'react';

import { currentLanguage, localizationFacility } from '../core/localization';

import type { JsonObject } from '../platform/shared/json_object';
import { useLastGood } from './last_good';
import { readAppBarSlots, readNavBarItems } from './model/bar_model';
import type { ActionRunner } from './model/chrome_types';
import { AppBarView } from './views/app_bar';
import { NavBarView } from './views/nav_bar';

// The two bars: each reads its model from the description and hands it to
// its view, which draws the model only. A new language draws the bars anew
// (their labels and spoken names are in it).

function onLanguageChanged(listener: () => void): () => void {
  const subscription = localizationFacility()?.onLanguageChanged(listener);
  return () => subscription?.remove();
}

function useLanguage(): string {
  return useSyncExternalStore(onLanguageChanged, currentLanguage);
}

/**
 * CustomAppBar: the top bar built from the description's "top" object. Its
 * items run their actions through `actions`.
 */
export const CustomAppBar = memo(function CustomAppBar({
  top,
  actions,
}: {
  top: JsonObject;
  actions: ActionRunner;
}) {
  const language = useLanguage();
  const slots = useLastGood(top, readAppBarSlots, language);
  return <AppBarView key={language} slots={slots} actions={actions} />;
});

/**
 * CustomNavBar: the bottom bar built from the bottom item list, the default
 * items when it is empty. Its items run their actions through `actions`.
 */
export const CustomNavBar = memo(function CustomNavBar({
  items,
  actions,
  selectedTab = null,
}: {
  items: readonly unknown[];
  actions: ActionRunner;
  /** The item of the page on show (`selectedTabOf`), selected as its tab. */
  selectedTab?: number | null;
}) {
  const language = useLanguage();
  const model = useLastGood(items, readNavBarItems, language);
  return <NavBarView key={language} model={model} actions={actions} selectedTab={selectedTab} />;
});
