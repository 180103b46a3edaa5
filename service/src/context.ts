import type { TokenIssuer } from "./auth";
import type { Clock } from "./clock";
import type { ServiceConfig } from "./config";
import type { Faults } from "./faults";
import type { Router } from "./http";
import type { Db } from "./store";

/** What every part of the service shares. */
export interface ServiceContext {
  readonly config: ServiceConfig;
  readonly db: Db;
  readonly clock: Clock;
  readonly tokens: TokenIssuer;
  readonly faults: Faults;
  /**
   * Origin the request being answered reached the service at (or the configured public origin), for absolute
   * asset URLs in its answer, e.g. "http://localhost:4173".
   */
  origin(): string;
}

/**
 * One feature of the maker's service: its tables, its operations under /lumora/v1 (token required,
 * `ctx.userId` set), its seeding and inspection hooks under /__control/, and open routes such as assets.
 */
export interface ServiceFeature {
  readonly name: string;
  readonly schema?: string;
  registerApi?(api: Router, service: ServiceContext): void;
  registerControl?(control: Router, service: ServiceContext): void;
  /** Routes outside the API that need no token (the asset host under "cdn/..."), relative to "/". */
  registerOpen?(open: Router, service: ServiceContext): void;
}
