import { KorvoRecord, defineRecord, field, k } from '../../models/codec/record_codec';

/** A picture of an advertisement: its size and address. */
export class ImageModel extends KorvoRecord {
  size?: number;
  url?: string;
}
defineRecord(ImageModel, {
  name: 'ImageModel',
  fields: {
    size: field('size', k.int),
    url: field('url', k.text),
  },
});

/** One advertisement of the home carousel; only `background` is shown. */
export class AdvertisementModel extends KorvoRecord {
  id?: number;
  title?: string;
  description?: string;
  action?: string;
  image?: ImageModel;
  background?: ImageModel;
}
defineRecord(AdvertisementModel, {
  name: 'AdvertisementModel',
  fields: {
    id: field('id', k.int),
    title: field('title', k.text),
    description: field('description', k.text),
    action: field('action', k.text),
    image: field('image', k.record(() => ImageModel)),
    background: field('background', k.record(() => ImageModel)),
  },
});
