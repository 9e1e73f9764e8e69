import { html, nothing, type TemplateResult } from "lit-html";

// Parts the screens' panels are built from: a panel's heading and the labelled fields of its forms.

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

export interface TextFieldSpec {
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

export function textField(spec: TextFieldSpec): TemplateResult {
  return html`<label class="field">
    <span>${spec.label}</span>
    <input
      id=${spec.id ?? nothing}
      name=${spec.name ?? nothing}
      type=${spec.type ?? "text"}
      minlength=${spec.minlength ?? nothing}
      maxlength=${spec.maxlength}
      ?required=${spec.required ?? true}
      autocomplete=${spec.autocomplete}
      value=${spec.value ?? nothing}
    />
  </label>`;
}

export interface ChoiceFieldSpec {
  label: string;
  name: string;
  id?: string;
  /** Each choice's value and shown text. */
  choices: readonly (readonly [value: string | number, text: string])[];
  selected?: string | number;
}

export function choiceField(spec: ChoiceFieldSpec): TemplateResult {
  return html`<label class="field">
    <span>${spec.label}</span>
    <select id=${spec.id ?? nothing} name=${spec.name}>
      ${spec.choices.map(([value, text]) => html`<option value=${value} ?selected=${value === spec.selected}>${text}</option>`)}
    </select>
  </label>`;
}
