import "@testing-library/jest-dom/vitest";
import { afterEach } from "vitest";
import { resetPictureDownloads } from "@/common/pictures/pictureDownloads";
import { installFetchXhr } from "./fetchXhr";

// The app's requests go out through the test's fetch, with a browser's upload events.
installFetchXhr();

// Pictures downloaded in one test are not kept for the next.
afterEach(() => resetPictureDownloads());
