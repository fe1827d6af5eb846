import { type LiveClassModel, liveClassFromJson } from '@/model/live_class/live_class_model';
import type { LiveClassSubcategoryModel } from '@/model/live_class/live_class_subcategory_model';
import type { ScreenProps, StackNavigation } from '@/navigation';
import { type PlatformKind, platformKind } from '@/platform/os';
import { CatalogList, arrowTile, getCatalogList } from '@/widgets/catalog_list';

export function getLiveClassList(subcategory: LiveClassSubcategoryModel) {
  return getCatalogList({
    request: {
      endpoint: 'live_class_list',
      values: { live_class_subcategory_id: subcategory.live_class_subcategory_id },
    },
    decode: liveClassFromJson,
  });
}

export function getLiveClassListTitle(liveClass: LiveClassModel) {
  return arrowTile(liveClass.live_class_name);
}

/** Classes play in the app's own web view, which only Android has; elsewhere a tap does nothing. */
export function _launchURLBrowser(
  navigation: Pick<StackNavigation, 'push'>,
  link: string,
  platform: PlatformKind = platformKind,
): void {
  if (platform === 'android') navigation.push('InAppWebViewExampleScreen', { link });
}

/** The classes of one subcategory, whether it was chosen in the catalog or the special batch. */
export function LiveClassList({ route }: ScreenProps<'LiveClassList'>) {
  const { subcategory } = route.params;
  return (
    <CatalogList
      testID="LiveClassList"
      title={subcategory.live_class_subcategory_name}
      load={() => getLiveClassList(subcategory)}
      keyOf={(liveClass, index) => `${index}:${liveClass.live_class_link}`}
      renderTile={getLiveClassListTitle}
      onTap={(liveClass, { navigation }) =>
        _launchURLBrowser(navigation, liveClass.live_class_link)
      }
    />
  );
}
