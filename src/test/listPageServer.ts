// The recording server of a file of page tests that draw a list: started once for the file, reset
// before each test, with a list's scrolling area that shows 600 pixels and rows that measure 100
// (the test DOM lays nothing out); after each test the page drawn is dropped and the mocks undone.
import { cleanup } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, vi } from "vitest";
import { RecordingServer } from "./recordingServer";

export function listPageServer(): RecordingServer {
  const server = new RecordingServer();
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  beforeEach(() => {
    server.reset();
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(600);
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(100);
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });
  return server;
}

/** The footer of the list on the page in front. */
export const frontFooter = () => document.querySelector(".kit-top [data-footer]");
