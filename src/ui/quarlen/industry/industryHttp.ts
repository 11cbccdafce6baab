/** An endpoint with "?id=" and the id, the id encoded so that it cannot change the request. */
export const withId = (url: string, id: string | null | undefined) => url + '?id=' + encodeURIComponent(id ?? '')
