// On a phone every path the router does not know is the "Oops!" page.
export { NotFoundScreen as UnmatchedRoute } from './not-found-screen';
