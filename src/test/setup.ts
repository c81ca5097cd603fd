import "@testing-library/jest-dom/vitest";
import { afterEach } from "vitest";
import { resetPictureDownloads } from "../common/views/pictureDownloads";

// Pictures downloaded in one test are not kept for the next.
afterEach(() => resetPictureDownloads());
