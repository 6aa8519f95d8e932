// The look the app gives the provider's web systems, in the accent colour: the bridge injects it
// into every page on a phone, and the web systems' proxy of the web build puts it into every page
// it serves. Plain text, so that the proxy (outside the app) reads it from here too.

/**
 * The style sheet, one rule per line of what the app restyles (ids and classes are those of the
 * web systems' pages); `!important` where the app's rule must win over the page's own.
 */
export function webSystemStyleSheet(accent: string): string {
  return [
    // 1. Submit buttons.
    `input[type="submit"] { background-color: ${accent}; }`,
    // 2. The systems' own headers and menu: the app has its own.
    `#header, #faixa_cabecalho, #menubv { display: none; }`,
    // 3. Links of the tables, company lists and the camera box.
    `.tab_contr a, .listaempresas a, .localizaempresa a, .camera a { background-color: ${accent} !important; }`,
    // 4. Button links.
    `a.button1 { background-color: ${accent}; }`,
    // 5. The "Selecionar" element.
    `#Selecionar { color: ${accent}; }`,
    // 6. Radio choices of the content: the chosen one light, the others dark.
    `#content input[type="radio"]:checked + label { color: ${accent}; background-color: #ffffff; }`,
    `#content input[type="radio"]:not(:checked) + label { color: #ffffff; background-color: ${accent}; }`,
    // 7. Links of the partner lists.
    `.listaaltempresa a, .convenios a { background-color: transparent; color: #ffffff; }`,
    // 8. Partner choice and report links.
    `.selecionarconvenio a, .relatorios a { background-color: ${accent}; }`,
    // 9. Text and password fields.
    `input[type="text"], input[type="password"] { border: 2px solid ${accent} !important; }`,
    // 10. Select lists and text areas.
    `select, textarea { border: 2px solid ${accent} !important; }`,
    // 11. The field being typed in.
    `select:focus, input:focus, textarea:focus { outline: none; border-color: ${accent}; box-shadow: 0 0 10px ${accent}; }`,
    // 12. Benefit links.
    `#beneficios h2 a, #beneficios h2 a:visited, .incluibeneficio a, #listabeneficios a { color: ${accent} !important; }`,
    // 13. The benefit and dependant pickers.
    `#s2id_selectBeneficio a, #s2id_nmdep a { border: 2px solid ${accent} !important; border-radius: 0; }`,
    // 14. The photo box and its parts.
    `.camera, .camera .tooltip, .botao_camera a img, .camera .imagem .foto { display: block !important; }`,
    // 15. Buttons the app does without.
    `.botao_a { display: none !important; }`,
  ].join('\n');
}
