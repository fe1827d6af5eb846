import { type LiveClassModel, liveClassFromJson } from '@/model/live_class/live_class_model';
import type { RootStackParamList, ScreenProps, StackNavigation } from '@/navigation';
import { type PlatformKind, platformKind } from '@/platform/os';
import { CatalogList, arrowTile, getCatalogList } from '@/widgets/catalog_list';
import { type OpenedDocument, rememberDocument } from '@/widgets/opened_document';

export function getLiveClassList(subcategoryId: string) {
  return getCatalogList({
    request: {
      endpoint: 'live_class_list',
      values: { live_class_subcategory_id: subcategoryId },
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
  liveClass: LiveClassModel,
  list: RootStackParamList['LiveClassList'],
  platform: PlatformKind = platformKind,
): void {
  if (platform !== 'android') return;
  const document = rememberDocument({
    name: liveClass.live_class_name,
    address: liveClass.live_class_link,
  });
  navigation.push('InAppWebViewExampleScreen', { ...list, document });
}

/** The classes of one subcategory, whether it was chosen in the catalog or the special batch. */
export function LiveClassList({ route }: ScreenProps<'LiveClassList'>) {
  const { subcategoryId, subcategoryName } = route.params;
  return (
    <CatalogList
      testID="LiveClassList"
      title={subcategoryName}
      load={() => getLiveClassList(subcategoryId)}
      keyOf={(liveClass, index) => `${index}:${liveClass.live_class_link}`}
      renderTile={getLiveClassListTitle}
      onTap={(liveClass, { navigation }) => _launchURLBrowser(navigation, liveClass, route.params)}
    />
  );
}

/** The classes of a subcategory as the web view looks a class up among them. */
export async function reReadClasses(subcategoryId: string) {
  const answer = await getLiveClassList(subcategoryId);
  if (!answer.ok) return answer;
  const list: OpenedDocument[] = answer.value.list.map((liveClass) => ({
    name: liveClass.live_class_name,
    address: liveClass.live_class_link,
  }));
  return { ok: true as const, value: { list } };
}
