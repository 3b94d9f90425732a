// The app's file worker on an engine without sync access handles (web.test.ts only). Static
// imports, evaluated in order, so the worker listens before its first message arrives.
import "./webHarnessNoSync.testkit";
import "./opfsWorker";
