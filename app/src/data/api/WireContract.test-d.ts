// Checked by the type check, never run: reads of the server's answers are held against the
// contract's wire forms. Each `@ts-expect-error` is a read that must not compile; should the
// readers stop being checked, the directive itself becomes the error.
import type * as Wire from "@halcyra/contract/wire";
import { type JsonObject, JsonReader, type WireObject } from "../json/JsonReader";
import { UserProfile } from "../models/UserProfile";
import { MeditationData } from "./MeditationData";
import { Quote } from "./Quote";

const { required, optional, orDefault, pick, string, int, bool, date, listOf, record } = JsonReader;

declare const quote: WireObject<Wire.Quote>;
declare const topic: WireObject<Wire.MeditationTopic>;
declare const completion: WireObject<Wire.TaskCompletionAnswer>;
declare const profile: WireObject<Wire.UserProfile>;
declare const untyped: JsonObject;

// What the records read today compiles: wire keys first, stored names after them.
required(quote, "content", string);
optional(profile, ["goal_type", "goalType"], string);
optional(profile, ["created_at", "createdAt"], date);
orDefault(topic, "meditations", listOf(record(MeditationData.fromJson)), []);
optional(completion, "reward_quote", record(Quote.fromJson));
required(completion, "record", record(UserProfile.fromJson)); // an untyped reader takes any object
pick(profile, ["onboarding_completed", "onboardingCompleted"]);
required(untyped, ["anything", "at all"], int);

// @ts-expect-error a member the wire does not have
required(quote, "text", string);
// @ts-expect-error the wire key comes first; a stored name alone is not one
optional(profile, "goalType", string);
// @ts-expect-error only the first key of a lookup is a wire key
optional(profile, ["goalType", "goal_type"], string);
// @ts-expect-error a text member read as an int
required(quote, "content", int);
// @ts-expect-error a list read as a bool
optional(topic, "meditations", bool);
// @ts-expect-error a list of meditations read as a list of texts
optional(topic, "meditations", listOf(string));
// @ts-expect-error a quote read by a reader of another wire form
optional(completion, "reward_quote", record(MeditationData.fromJson));
// @ts-expect-error a record read as a text
required(completion, "record", string);

// Request bodies are built against the contract as well.
({ email: "a@b.c", username: "amy", password: "secret12" }) satisfies Wire.RegisterBody;
// @ts-expect-error a member the server does not take
({ email: "a@b.c", user_name: "amy", password: "secret12" }) satisfies Wire.RegisterBody;
// @ts-expect-error a universe that does not exist
({ vision: "v", goal_type: "g", selected_theme: "desert" }) satisfies Wire.OnboardingBody;
