import type * as Wire from "@halcyra/contract/wire";
import { type JsonObject, JsonReader, type WireObject } from "../json/JsonReader";

type QuoteFields = {
  id: string;
  content: string;
  author?: string | null;
  category?: string | null;
};

/** A quote from the server's collection. */
export class Quote {
  readonly id: string;
  /** The quote's text. */
  readonly content: string;
  readonly author: string | null;
  readonly category: string | null;

  constructor(fields: QuoteFields) {
    this.id = fields.id;
    this.content = fields.content;
    this.author = fields.author ?? null;
    this.category = fields.category ?? null;
    Object.freeze(this);
  }

  static fromJson(value: WireObject<Wire.Quote>): Quote {
    const json = JsonReader.object<Wire.Quote>(value);
    const { required, optional, string } = JsonReader;
    return new Quote({
      id: required(json, "id", string),
      content: required(json, "content", string),
      author: optional(json, "author", string),
      category: optional(json, "category", string),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, content: this.content, author: this.author, category: this.category };
  }

  equals(other: Quote): boolean {
    return (
      this.id === other.id &&
      this.content === other.content &&
      this.author === other.author &&
      this.category === other.category
    );
  }
}
