import type { Config } from "../config";
import type { DatabaseHandle } from "../db/database";
import type { ProgressRepository } from "../db/progress";
import type { QuotesRepository } from "../db/quotes";
import type { SanctuaryRepository } from "../db/sanctuary";
import type { SessionsRepository } from "../db/sessions";
import type { TasksRepository } from "../db/tasks";
import type { UserRow, UsersRepository } from "../db/users";
import type { Calendar, Clock } from "../services/clock";
import type { GoogleVerifier } from "../services/google";
import type { MeditationAudio } from "../services/meditationAudio";
import type { RateLimiter } from "../services/rateLimiter";
import type { MediaUrlSigner } from "../services/tokens";

/** Everything the routes reach: configuration, repositories and services. */
export interface AppContext {
  config: Config;
  database: DatabaseHandle;
  clock: Clock;
  calendar: Calendar;
  users: UsersRepository;
  sessions: SessionsRepository;
  progress: ProgressRepository;
  quotes: QuotesRepository;
  sanctuary: SanctuaryRepository;
  tasks: TasksRepository;
  google: GoogleVerifier;
  mediaSigner: MediaUrlSigner;
  meditationAudio: MeditationAudio;
  /** Sign-in attempts, counted per client address, per e-mail and address, and per e-mail. */
  authLimits: { byAddress: RateLimiter; byEmailAndAddress: RateLimiter; byEmail: RateLimiter };
}

declare module "fastify" {
  interface FastifyRequest {
    /** The signed-in user, set by the bearer check on authorised routes. */
    user: UserRow;
  }
}
