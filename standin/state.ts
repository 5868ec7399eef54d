import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export interface Driver {
  id: string;
  phone: string;
  password: string;
  name: string;
  orgIds: string[];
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

function seed<T>(name: string): T {
  return JSON.parse(readFileSync(join(seedDir, `${name}.json`), "utf8")) as T;
}

/** The stand-in's whole world, rebuilt from the seed files on every reset. */
export class StandinState {
  drivers: Driver[] = [];
  companies: Company[] = [];
  sessions = new Map<string, Session>();
  branding: Record<string, Branding> = {};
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
