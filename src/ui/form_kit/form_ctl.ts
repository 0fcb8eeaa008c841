import { textForm } from '@/lib/json';
import { ChangeNotifier } from '@/services/change_notifier';

/** A notifier that can drop every listener added to it, when its owner goes away. */
class ReleasableNotifier extends ChangeNotifier {
  private _own = new Set<() => void>();

  override addListener(listener: () => void): void {
    this._own.add(listener);
    super.addListener(listener);
  }

  override removeListener(listener: () => void): void {
    this._own.delete(listener);
    super.removeListener(listener);
  }

  dispose(): void {
    for (const l of [...this._own]) this.removeListener(l);
  }
}

/** The text of one field; typing notifies only the field itself. */
export class TextCtl extends ReleasableNotifier {
  private _text: string;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }
}

/** One form's values and text fields. */
export class FormCtl extends ReleasableNotifier {
  /** Choices, dates, the time, flags, and "_lines" (the lines editor's reader). */
  readonly values: Record<string, unknown> = {};
  readonly texts: Record<string, TextCtl> = {};
  /** Each field's label by its key, as the builders drew it: a refusal names fields by them. */
  readonly labels: Record<string, string> = {};

  /** The text controller of `key`, made empty on first use. */
  text(key: string): TextCtl {
    let t = this.texts[key];
    if (!t) {
      t = new TextCtl();
      this.texts[key] = t;
    }
    return t;
  }

  /** A default: stored only while the key is absent, without rebuilding anything. */
  seed(key: string, value: unknown): void {
    if (!(key in this.values)) this.values[key] = value;
  }

  /** Stores a value without rebuilding anything (a default, or a reader for submit time). */
  put(key: string, value: unknown): void {
    this.values[key] = value;
  }

  /** Stores a value and rebuilds the form body. */
  set(key: string, value: unknown): void {
    this.values[key] = value;
    this.notifyListeners();
  }

  /** The field's text, else the stored value's text form, else ""; trimmed. */
  str(key: string): string {
    const t = this.texts[key];
    if (t) return t.text.trim();
    const v = this.values[key];
    if (v === undefined || v === null) return '';
    return textForm(v).trim();
  }

  override dispose(): void {
    for (const t of Object.values(this.texts)) t.dispose();
    super.dispose();
  }
}
