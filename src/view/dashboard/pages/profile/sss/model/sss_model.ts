import { KorvoRecord, defineRecord, field, k } from '../../../../../../models/codec/record_codec';

/** One FAQ entry: a question and its answer. */
export class SSSModel extends KorvoRecord {
  id?: number;
  question?: string;
  article?: string;
  createdAt?: string;
  updatedAt?: string;
}
defineRecord(SSSModel, {
  name: 'SSSModel',
  fields: {
    id: field('id', k.int),
    question: field('question', k.text),
    article: field('article', k.text),
    // These two keys come in camel case.
    createdAt: field('createdAt', k.text),
    updatedAt: field('updatedAt', k.text),
  },
});
