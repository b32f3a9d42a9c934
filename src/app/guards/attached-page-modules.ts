import { Injectable } from '@angular/core';
import { Route } from '@angular/router';

/** The routes whose load guards have all allowed them in this run; they are not asked again. */
@Injectable({ providedIn: 'root' })
export class AttachedPageModules {
  private readonly routes = new WeakSet<Route>();

  isAttached(route: Route): boolean {
    return this.routes.has(route);
  }

  markAttached(route: Route): void {
    this.routes.add(route);
  }
}
