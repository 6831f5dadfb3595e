/*
 * Carries a picture as two optional texts, with one schema shared by the readers and the getter;
 * no Base64 decoding happens here.
 */
import { type RecordInit, RecordSchema, RestRecord, text } from '../record_schema';

/** A product's picture, its bytes in standard Base64. */
export class ImagemProduto extends RestRecord {
  format?: string;
  /**
   * Decode it before use as bytes; the text is longer than the data, with 4 characters for every 3
   * bytes.
   */
  base64?: string;

  constructor(init: RecordInit<ImagemProduto>) {
    super();
    Object.assign(this, init);
  }

  static fromJson(value: unknown): ImagemProduto | undefined {
    return schema.read(value);
  }

  static listFromJson(value: unknown): ImagemProduto[] {
    return schema.readList(value);
  }

  protected override get schema(): RecordSchema<ImagemProduto> {
    return schema;
  }
}

const schema = new RecordSchema<ImagemProduto>(
  'ImagemProduto',
  [
    { name: 'format', kind: text },
    { name: 'base64', kind: text },
  ],
  ImagemProduto,
);
