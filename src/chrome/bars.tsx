import { memo } from 'react';

import type { JsonObject } from './description/description_error';
import { useLastGood } from './last_good';
import { readAppBarSlots, readNavBarItems } from './model/bar_model';
import type { ActionRunner } from './model/chrome_types';
import { AppBarView } from './views/app_bar';
import { NavBarView } from './views/nav_bar';

// The two bars: each reads its model from the description and hands it to
// its view, which draws the model only.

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
  const slots = useLastGood(top, readAppBarSlots);
  return <AppBarView slots={slots} actions={actions} />;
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
  const model = useLastGood(items, readNavBarItems);
  return <NavBarView model={model} actions={actions} selectedTab={selectedTab} />;
});
