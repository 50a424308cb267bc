/**
 * The app-wide record of the current and previous route names that the route observer is given.
 * Pages are the named screens of the route table; dialogs (and anything else pushed over a page)
 * are not pages and keep the page below as "current".
 */

export type RouteInfo = { name: string; isPage: boolean };

export type RouteEvent =
  | { kind: 'push'; route: RouteInfo; below: RouteInfo | null }
  | { kind: 'pop'; uncovered: RouteInfo | null }
  | { kind: 'replace'; oldRoute: RouteInfo; newRoute: RouteInfo }
  | { kind: 'remove'; route: RouteInfo };

export type Routing = { readonly current: string; readonly previous: string };

export class RoutingRecord implements Routing {
  current = '';
  previous = '';

  apply(event: RouteEvent): void {
    switch (event.kind) {
      case 'push':
        if (event.route.isPage) {
          this.current = event.route.name;
          if (event.below && event.below.name) this.previous = event.below.name;
        } else if (event.below) {
          this.previous = event.below.name;
        }
        return;
      case 'pop':
        if (!event.uncovered) return;
        if (event.uncovered.isPage) {
          this.current = event.uncovered.name;
          this.previous = event.uncovered.name;
        } else if (this.previous !== '') {
          this.current = this.previous;
        }
        return;
      case 'replace':
        if (event.newRoute.isPage) {
          this.current = event.newRoute.name;
          this.previous = event.oldRoute.name;
        }
        return;
      case 'remove':
        this.previous = event.route.name;
        return;
    }
  }

  snapshot(): Routing {
    return { current: this.current, previous: this.previous };
  }
}
