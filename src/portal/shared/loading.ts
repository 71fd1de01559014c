/** What a loading indicator of the portal is called, in the page's language (the kit's is English). */
export const LOADING_TEXT = "Memuat…";
