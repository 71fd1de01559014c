// The plain-DOM floor: the sign-in form's two labelled fields and its button, made with the
// DOM's own calls.
type InputProps = Pick<HTMLInputElement, "name" | "required"> &
  Partial<Pick<HTMLInputElement, "type" | "inputMode">>;

function field(label: string, props: InputProps): HTMLLabelElement {
  const input = document.createElement("input");
  Object.assign(input, props);
  const element = document.createElement("label");
  element.append(label, input);
  return element;
}

const form = document.createElement("form");
form.addEventListener("submit", (event) => event.preventDefault());
const code = field("Kode akses", { name: "code", type: "password", required: true });
code.addEventListener("input", (event) => {
  const input = event.target as HTMLInputElement;
  input.value = input.value.toUpperCase();
});
const button = Object.assign(document.createElement("button"), {
  type: "submit",
  textContent: "Masuk",
});
form.append(field("NIS", { name: "nis", inputMode: "numeric", required: true }), code, button);

const container = document.getElementById("root");
if (!container) throw new Error('The page has no element with the id "root"');
container.append(form);
