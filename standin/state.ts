import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export interface Driver {
  id: string;
  phone: string;
  password: string;
  name: string;
  orgIds: string[];
  /** Set for drivers who registered here: the back end keeps only the password's digest. */
  passwordSha1?: string;
  /** A cancelled account can no longer sign in. */
  disabled?: boolean;
}

export interface Company {
  id: string;
  name: string;
  parentId: string;
}

export interface Branding {
  logoUploadUrl: string;
  appName: string;
  slogan: string;
}

export interface Session {
  token: string;
  userId: string;
  orgId: string;
}

const seedDir = join(dirname(fileURLToPath(import.meta.url)), "seed");

export function seed<T>(name: string): T {
  return JSON.parse(readFileSync(join(seedDir, `${name}.json`), "utf8")) as T;
}

/** The stand-in's whole world, rebuilt from the seed files on every reset. */
export class StandinState {
  drivers: Driver[] = [];
  companies: Company[] = [];
  sessions = new Map<string, Session>();
  branding: Record<string, Branding> = {};
  /** What an area's endpoints keep between requests, by area; emptied on every reset. */
  readonly areas = new Map<string, unknown>();
  private tokenCounter = 0;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.drivers = seed<Driver[]>("drivers");
    this.companies = seed<Company[]>("companies");
    this.branding = seed<Record<string, Branding>>("branding");
    this.sessions = new Map(seed<Session[]>("sessions").map((s) => [s.token, s]));
    this.tokenCounter = 0;
    this.areas.clear();
  }

  /** An area's own state, made from its seed on first use after a reset. */
  area<T>(name: string, make: () => T): T {
    if (!this.areas.has(name)) this.areas.set(name, make());
    return this.areas.get(name) as T;
  }

  /** Opens a session for a driver and returns its token. */
  signIn(userId: string, orgId: string): Session {
    this.tokenCounter++;
    const token = `standin-${userId}-${Date.now().toString(36)}-${this.tokenCounter}`;
    const session = { token, userId, orgId };
    this.sessions.set(token, session);
    return session;
  }

  signOut(token: string): void {
    this.sessions.delete(token);
  }

  driverById(id: string): Driver | undefined {
    return this.drivers.find((d) => d.id === id);
  }
}
