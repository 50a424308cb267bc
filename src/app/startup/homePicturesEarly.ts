/** Phones draw home's pictures from the app's own files: there is nothing to fetch ahead. */
export function fetchHomePicturesEarly(): void {}
