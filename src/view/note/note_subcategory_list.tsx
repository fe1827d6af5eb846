/*
 * Lists the subcategories of one note category and opens the notes of the one tapped. It is the
 * step between the category list and NoteList: it takes an id and a name from its route and hands
 * the next id and name on in the same way.
 */
import {
  type NoteSubcategoryModel,
  noteSubcategoryFromJson,
} from '@/model/note/note_subcategory_model';
import type { ScreenProps } from '@/navigation';
import { CatalogList, arrowTile, getCatalogList } from '@/widgets/catalog_list';

export function getNoteSubategoryList(categoryId: string) {
  return getCatalogList({
    request: {
      endpoint: 'note_subcategory_list',
      values: { note_category_id: categoryId },
    },
    decode: noteSubcategoryFromJson,
  });
}

/**
 * The category list exports a function of the same name for its own model, so a module that needs
 * both has to rename one on import.
 */
export function getNoteCategoryListTitle(subcategory: NoteSubcategoryModel) {
  return arrowTile(subcategory.note_subcategory_name);
}

export function NoteSubategoryList({ route }: ScreenProps<'NoteSubategoryList'>) {
  // The id selects what is loaded; the name is just the title, so the heading is there before any
  // answer arrives.
  const { categoryId, categoryName } = route.params;
  return (
    <CatalogList
      testID="NoteSubategoryList"
      title={categoryName}
      load={() => getNoteSubategoryList(categoryId)}
      keyOf={(subcategory, index) => `${index}:${subcategory.note_subcategory_id}`}
      renderTile={getNoteCategoryListTitle}
      onTap={(subcategory, { navigation }) =>
        navigation.push('NoteList', {
          subcategoryId: subcategory.note_subcategory_id,
          subcategoryName: subcategory.note_subcategory_name,
        })
      }
    />
  );
}
