/*
 * Lists the mega tests of one category, loaded by the category id from the route, and opens the
 * details of the one tapped. The category's duration is not shown here but handed through to the
 * details, which pass it on when an attempt starts.
 */
import { useTexts } from '@/i18n';
import { type MegaTestModel, listFromJson } from '@/model/mega_test/mega_test_model';
import type { ScreenProps } from '@/navigation';
import { CatalogList, arrowTile, getCatalogList } from '@/widgets/catalog_list';

export function getMegaTestList(categoryId: string) {
  return getCatalogList({
    request: {
      endpoint: 'mega_test_list',
      values: { mega_test_category_id: categoryId },
    },
    decode: listFromJson,
  });
}

export function getMegaTestsListTitle(megaTest: MegaTestModel) {
  return arrowTile(megaTest.mega_test_name);
}

/** Every mega test opens its details, which decide between starting it and its result. */
export function MegaTestList({ route }: ScreenProps<'MegaTestList'>) {
  const { categoryId, duration } = route.params;
  const { t } = useTexts();
  // isStarted compares the login id with the text 'null', so '' and '0' count as started as well.
  // A plain truthiness check would turn this round, as the text 'null' is truthy.
  return (
    <CatalogList
      testID="MegaTestList"
      title={t('catalog.titles.megaList')}
      load={() => getMegaTestList(categoryId)}
      keyOf={(megaTest, index) => `${index}:${megaTest.mega_test_id}`}
      renderTile={getMegaTestsListTitle}
      onTap={(megaTest, { navigation }) =>
        navigation.push('MegaTestDetails', {
          id: megaTest.mega_test_id,
          name: megaTest.mega_test_name,
          isStarted: megaTest.mega_test_login_id !== 'null',
          duration,
        })
      }
    />
  );
}
