import { writeListJson } from "../data/files/listJson";
import { isOrderedObject, type OrderedJsonObject, type OrderedJsonValue, parseOrdered } from "./OrderedJson";

/** Top key of the texts that belong to no event. */
export const COMMON = "$common";
export const EVENT_LAYER = "$event";
export const SYSTEM_LAYER = "$system";
export const DEFAULT_LAYER = "$default";
export const ENGLISH_LAYER = "$english";

/** Lookup order inside one event's subtree. */
const LAYERS = [EVENT_LAYER, SYSTEM_LAYER, DEFAULT_LAYER, ENGLISH_LAYER] as const;

/**
 * The translation tree, kept whole in "translations.list": one subtree per event id in
 * decimal (or "$common"), each with its layers of label texts and one empty member per
 * location fetched.
 */
export class TranslatorData {
  readonly root: OrderedJsonObject;

  constructor(root: OrderedJsonObject = new Map()) {
    this.root = root;
  }

  /** The tree stored in `text`; anything but a JSON object is refused. */
  static parse(text: string): TranslatorData {
    const value = parseOrdered(text);
    if (!isOrderedObject(value)) throw new SyntaxError("The translations are not a JSON object");
    return new TranslatorData(value);
  }

  /**
   * The text of `label`: the first layer of the subtree that has the member, then the common
   * default texts. A member stored as null is a hit and gives none; the label when nothing has it.
   */
  static lookup(tree: TranslatorData, topKey: string, label: string): string | null {
    const sub = tree.root.get(topKey);
    if (isOrderedObject(sub)) {
      for (const layer of LAYERS) {
        const hit = member(sub.get(layer), label);
        if (hit !== undefined) return hit;
      }
    }
    return TranslatorData.commonDefault(tree, label) ?? label;
  }

  /** The common default text of `label`: undefined when it has none, null when it is stored as null. */
  static commonDefault(tree: TranslatorData, label: string): string | null | undefined {
    const common = tree.root.get(COMMON);
    return isOrderedObject(common) ? member(common.get(DEFAULT_LAYER), label) : undefined;
  }

  static hasLocation(tree: TranslatorData, topKey: string, location: string): boolean {
    const sub = tree.root.get(topKey);
    return isOrderedObject(sub) && sub.has(location);
  }

  static addLocation(tree: TranslatorData, topKey: string, location: string): void {
    let sub = tree.root.get(topKey);
    if (!isOrderedObject(sub)) {
      sub = subtree([EVENT_LAYER, SYSTEM_LAYER, DEFAULT_LAYER, ENGLISH_LAYER, COMMON]);
      tree.root.set(topKey, sub);
    }
    if (!sub.has(location)) sub.set(location, new Map());
  }

  static putLabel(
    tree: TranslatorData,
    topKey: string,
    layer: string,
    label: string,
    text: string | null,
  ): void {
    let sub = tree.root.get(topKey);
    if (!isOrderedObject(sub)) {
      sub = subtree(LAYERS);
      tree.root.set(topKey, sub);
    }
    let texts = sub.get(layer);
    if (!isOrderedObject(texts)) {
      texts = new Map();
      sub.set(layer, texts);
    }
    texts.set(label, text);
  }

  isEmpty(): boolean {
    return this.root.size === 0;
  }

  /** The stored form, in the layout of the other stored files. */
  toJson(): string {
    return writeListJson(this.root);
  }
}

function subtree(names: readonly string[]): OrderedJsonObject {
  return new Map(names.map((n): [string, OrderedJsonValue] => [n, new Map()]));
}

/** A label's text in one layer: undefined when the layer lacks it; a stored number counts as its text. */
function member(layer: OrderedJsonValue | undefined, label: string): string | null | undefined {
  if (!isOrderedObject(layer) || !layer.has(label)) return undefined;
  const value = layer.get(label)!;
  if (value === null || typeof value === "string") return value;
  return isOrderedObject(value) || Array.isArray(value) ? writeListJson(value) : String(value);
}
