import { type NoteModel, noteFromJson } from '@/model/note/note_model';
import type { NoteSubcategoryModel } from '@/model/note/note_subcategory_model';
import type { ScreenProps, StackNavigation } from '@/navigation';
import { deviceType } from '@/platform/device';
import { type PlatformKind, platformKind } from '@/platform/os';
import { AppUtil } from '@/utils/app_util';
import { CatalogList, arrowTile, getCatalogList } from '@/widgets/catalog_list';

export function getNoteList(subcategory: NoteSubcategoryModel) {
  return getCatalogList({
    request: {
      endpoint: 'note_list',
      values: {
        note_subcategory_id: subcategory.note_subcategory_id,
        device_type: String(deviceType()),
      },
    },
    decode: noteFromJson,
  });
}

export function getNotesListTitle(note: NoteModel) {
  return arrowTile(note.note_name);
}

/** Notes open in the viewer on Android only; iOS says why nothing opens, elsewhere nothing does. */
export function openNote(
  navigation: Pick<StackNavigation, 'push'>,
  note: NoteModel,
  platform: PlatformKind = platformKind,
): void {
  if (platform === 'android') navigation.push('PDFViewScreenNew', { note });
  else if (platform === 'ios') AppUtil.showToast('This feature not available in Apple');
}

export function NoteList({ route }: ScreenProps<'NoteList'>) {
  const { subcategory } = route.params;
  return (
    <CatalogList
      testID="NoteList"
      title={subcategory.note_subcategory_name}
      load={() => getNoteList(subcategory)}
      // Notes have no id on the device; two may share a name, never a place in the list.
      keyOf={(note, index) => `${index}:${note.file}`}
      renderTile={getNotesListTitle}
      onTap={(note, { navigation }) => openNote(navigation, note)}
    />
  );
}
