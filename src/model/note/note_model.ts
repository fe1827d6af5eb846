import { defineModel, type ModelOf, text } from '@/model/codecs';

/** One note; the device knows it only by its name and its document's URL. */
export const NoteModel = defineModel({
  note_name: text,
  /** The PDF's absolute URL, opened as received. */
  file: text,
});

export type NoteModel = ModelOf<typeof NoteModel>;

export const fromJson = NoteModel.fromJson;

export const noteFromJson = NoteModel.listFromJson;
