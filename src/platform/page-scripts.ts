// Scripts that the in-app browsers hand to the pages they show. The native browser runs them in
// its web view; on the web, the web systems' frame agent (web/web-systems-frame-agent.ts) carries
// the same code in the page. They run in pages the app does not control, in whatever engine the
// page has, so they are plain ES5 and use only what every browser has.

import type { PageForm } from './ports/in-app-browser';

/**
 * A JavaScript literal of the value (a string, a number, an object of them): JSON's, with "<"
 * and the two line separators escaped, so that it stays inert even inside markup ("</script>")
 * and whatever engine reads it. No character of the value can change the script around it.
 */
export function scriptLiteral(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * The function that builds a `PageForm` in a page and submits it, as source text:
 * `function (doc, form)`. It replaces the content of the form's container with the form, whose
 * values are set as properties (so no character of theirs can change the form or the page), and
 * clicks its submit control; the form goes only when the page's own check answers true. It throws
 * when the page has no container, leaving the page as it was.
 */
export const PAGE_FORM_FUNCTION = `function (doc, form) {
  var container = doc.getElementById(form.container);
  if (!container) throw new Error('The page has no element to hold the form');
  var win = doc.defaultView;
  var element = doc.createElement('form');
  element.id = form.id;
  element.name = form.name;
  element.method = 'post';
  element.setAttribute('action', form.action);
  element.onsubmit = function () {
    try {
      var check = win[form.check];
      return typeof check === 'function' && check(element) === true;
    } catch (e) {
      return false;
    }
  };
  function control(type, spec) {
    var input = doc.createElement('input');
    input.type = type;
    input.name = spec.name;
    if (spec.id) input.id = spec.id;
    input.value = spec.value;
    element.appendChild(input);
    return input;
  }
  for (var i = 0; i < form.fields.length; i++) control('hidden', form.fields[i]);
  var submit = control('submit', form.submit);
  while (container.firstChild) container.removeChild(container.firstChild);
  container.appendChild(element);
  submit.click();
}`;

/** A script that submits the form in the page it runs in. It holds the form: never log it. */
export function pageFormScript(form: PageForm): string {
  return `(${PAGE_FORM_FUNCTION})(document, ${scriptLiteral(form)});`;
}
