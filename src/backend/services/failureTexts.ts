/** The two texts the Thai lottery list fails with; screens show them as they are. */
export const NO_INTERNET_TEXT = '😢 Oops No internet connection!';
export const SOMETHING_WENT_WRONG_TEXT = '😢 Oops Something went wrong!';
