// The React floor: the sign-in form's two labelled fields and its button, drawn by React 19
// with nothing else around them.
import { createElement as h, useState, type FormEvent } from "react";
import { createRoot } from "react-dom/client";

function SignInForm() {
  const [nis, setNis] = useState("");
  const [code, setCode] = useState("");
  return h(
    "form",
    { onSubmit: (event: FormEvent) => event.preventDefault() },
    h(
      "label",
      null,
      "NIS",
      h("input", {
        name: "nis",
        inputMode: "numeric",
        required: true,
        value: nis,
        onChange: (event: { target: HTMLInputElement }) => setNis(event.target.value),
      }),
    ),
    h(
      "label",
      null,
      "Kode akses",
      h("input", {
        name: "code",
        type: "password",
        required: true,
        value: code,
        onChange: (event: { target: HTMLInputElement }) =>
          setCode(event.target.value.toUpperCase()),
      }),
    ),
    h("button", { type: "submit" }, "Masuk"),
  );
}

const container = document.getElementById("root");
if (!container) throw new Error('The page has no element with the id "root"');
createRoot(container).render(h(SignInForm));
