import { html, nothing, type TemplateResult } from "lit-html";

// What the screens' panels are built from: a panel's heading and the labelled fields of its forms.

/** A panel's heading: its eyebrow line and title, with what stands beside them (totals, a tag, a note). */
export function sectionHead(eyebrow: string, titleId: string, title: string, aside: TemplateResult): TemplateResult {
  return html`<div class="section-head">
    <div>
      <p class="eyebrow">${eyebrow}</p>
      <h2 id=${titleId} class="panel-title">${title}</h2>
    </div>
    ${aside}
  </div>`;
}

/** A panel of collected entries: its heading with the tally `countId` beside it, over the grid `listId`. */
export function entryGridPanel(className: string, eyebrow: string, titleId: string, title: string, countId: string, listId: string): TemplateResult {
  return html`<section class="panel ${className}" aria-labelledby=${titleId}>
    ${sectionHead(eyebrow, titleId, title, html`<p id=${countId} class="section-totals"></p>`)}
    <ul id=${listId} class="entry-grid ${listId}"></ul>
  </section>`;
}

/** A column of a panel: the small title `titleId` over the list it names. */
export function titledList(titleId: string, title: string, list: TemplateResult): TemplateResult {
  return html`<section aria-labelledby=${titleId}>
    <h3 id=${titleId} class="entry-title">${title}</h3>
    ${list}
  </section>`;
}

export interface TextFieldOptions {
  label: string;
  name?: string;
  id?: string;
  type?: "text" | "email" | "password";
  maxlength: number;
  minlength?: number;
  autocomplete: string;
  required?: boolean;
  value?: string;
}

export function textField(field: TextFieldOptions): TemplateResult {
  return html`<label class="field">
    <span>${field.label}</span>
    <input
      id=${field.id ?? nothing}
      name=${field.name ?? nothing}
      type=${field.type ?? "text"}
      minlength=${field.minlength ?? nothing}
      maxlength=${field.maxlength}
      ?required=${field.required ?? true}
      autocomplete=${field.autocomplete}
      value=${field.value ?? nothing}
    />
  </label>`;
}

export interface ChoiceFieldOptions {
  label: string;
  name: string;
  id?: string;
  /** Each choice's value and shown text. */
  choices: readonly (readonly [value: string | number, text: string])[];
  selected?: string | number;
}

export function choiceField(field: ChoiceFieldOptions): TemplateResult {
  return html`<label class="field">
    <span>${field.label}</span>
    <select id=${field.id ?? nothing} name=${field.name}>
      ${field.choices.map(([value, text]) => html`<option value=${value} ?selected=${value === field.selected}>${text}</option>`)}
    </select>
  </label>`;
}
