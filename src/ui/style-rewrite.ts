// Post bodies from the content site may carry <style> elements. Bodies render in light DOM, so
// such rules would restyle the whole app; instead each style element is turned into a paragraph
// of the class "estilo", which markup.css hides, and its rules become inert text.

/** `<style type=` in any letter case; its attribute value stays and becomes the paragraph's id. */
const STYLE_WITH_TYPE = /<style\s+type=/gi;
/**
 * Any other opening tag of a style element (`<style>`, `<style media="all">`,
 * `<style id="x" type="text/css">`). Such a tag would otherwise stay a style element whose closing
 * tag has been rewritten away, and it would swallow the rest of the body as style text; it is
 * hidden like the others instead, its attributes dropped.
 */
const OTHER_STYLE_OPENING = /<style(?=[\s/>])[^>]*>/gi;
/** `style>` in any letter case: the end of an opening tag without attributes and closing tags. */
const STYLE_TAG_END = /style>/gi;

/**
 * Rewrites the style elements of a post body into hidden paragraphs:
 * `<style type="text/css">a{}</style>` becomes `<p class="estilo" id="text/css">a{}</p>`.
 * A style element without a leading type attribute becomes `<p class="estilo">…</p>`.
 */
export function rewriteStyles(html: string): string {
  return html
    .replace(STYLE_WITH_TYPE, '<p class="estilo" id=')
    .replace(OTHER_STYLE_OPENING, '<p class="estilo">')
    .replace(STYLE_TAG_END, 'p>');
}
