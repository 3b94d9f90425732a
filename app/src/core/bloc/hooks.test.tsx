// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Bloc } from "./Bloc";
import { BlocProvider, useProvidedBloc } from "./BlocProvider";
import { useBlocListener } from "./useBlocListener";
import { useBlocSelector } from "./useBlocSelector";
import { useBlocState } from "./useBlocState";
import { useCreateBloc } from "./useCreateBloc";

class Put {
  constructor(
    readonly name: string,
    readonly count: number,
  ) {}
}
interface Form {
  readonly name: string;
  readonly count: number;
}
class FormBloc extends Bloc<Put, Form> {
  constructor() {
    super({ name: "a", count: 0 }, (x, y) => x.name === y.name && x.count === y.count);
    this.on(Put, (e, emit) => emit({ name: e.name, count: e.count }));
  }
}

function OwnBloc({ seen }: { seen: Set<FormBloc> }) {
  const bloc = useCreateBloc(() => new FormBloc());
  seen.add(bloc);
  return <span>{useBlocState(bloc).name}</span>;
}

function NameOf({ bloc, renders }: { bloc: FormBloc; renders: (v: unknown) => void }) {
  const name = useBlocSelector(bloc, (s) => s.name);
  renders(name);
  return <span data-testid="name">{name}</span>;
}

function UpperOf({ bloc, renders }: { bloc: FormBloc; renders: (v: unknown) => void }) {
  const both = useBlocSelector(
    bloc,
    (s) => ({ upper: s.name.toUpperCase() }),
    (a, b) => a.upper === b.upper,
  );
  renders(both);
  return <span>{both.upper}</span>;
}

function CountListener({ bloc, heard }: { bloc: FormBloc; heard: string[] }) {
  useBlocListener(
    bloc,
    (state, previous) => heard.push(`${previous.count}->${state.count}`),
    (previous, next) => previous.count !== next.count,
  );
  return null;
}

function Finder({ expected }: { expected: FormBloc }) {
  return <span data-testid="found">{useProvidedBloc(FormBloc) === expected ? "yes" : "no"}</span>;
}

afterEach(cleanup);
const tick = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe("bloc hooks", () => {
  it("creates one machine per screen and closes it when the screen leaves, also in StrictMode", async () => {
    const seen = new Set<FormBloc>();
    const tree = (
      <StrictMode>
        <OwnBloc seen={seen} />
      </StrictMode>
    );
    const view = render(tree);
    await tick();
    view.rerender(tree);
    await tick();
    expect(seen.size).toBe(1);
    const [bloc] = seen;
    expect(bloc.isClosed).toBe(false);
    view.unmount();
    await tick();
    expect(bloc.isClosed).toBe(true);
  });

  it("re-renders a selector only when its selected value changes", () => {
    const bloc = new FormBloc();
    const renders = vi.fn();
    render(<NameOf bloc={bloc} renders={renders} />);
    act(() => bloc.add(new Put("a", 1)));
    act(() => bloc.add(new Put("a", 2)));
    expect(renders).toHaveBeenCalledTimes(1);
    act(() => bloc.add(new Put("b", 2)));
    expect(screen.getByTestId("name").textContent).toBe("b");
    expect(renders).toHaveBeenCalledTimes(2);
  });

  it("keeps an equal derived object by the given equality", () => {
    const bloc = new FormBloc();
    const renders = vi.fn();
    render(<UpperOf bloc={bloc} renders={renders} />);
    act(() => bloc.add(new Put("a", 5)));
    expect(renders).toHaveBeenCalledTimes(1);
    act(() => bloc.add(new Put("z", 5)));
    expect(renders).toHaveBeenCalledTimes(2);
  });

  it("listens with listenWhen seeing the previous and the new state", () => {
    const bloc = new FormBloc();
    const heard: string[] = [];
    const view = render(<CountListener bloc={bloc} heard={heard} />);
    act(() => bloc.add(new Put("x", 0)));
    act(() => bloc.add(new Put("x", 3)));
    view.unmount();
    act(() => bloc.add(new Put("x", 4)));
    expect(heard).toEqual(["0->3"]);
  });

  it("finds a provided machine by its class and refuses a missing one", () => {
    const bloc = new FormBloc();
    render(
      <BlocProvider bloc={bloc}>
        <Finder expected={bloc} />
      </BlocProvider>,
    );
    expect(screen.getByTestId("found").textContent).toBe("yes");
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<Finder expected={bloc} />)).toThrow(/No FormBloc is provided/);
  });
});
