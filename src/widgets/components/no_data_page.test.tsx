/*
 * Renders the empty-list page with and without a second line and checks its text, sizes and top
 * margin, then compares the picture addresses of three different images.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { NoDataPage } from "./no_data_page";

describe("NoDataPage", () => {
  it("an empty second line shows only the picture and the title", () => {
    render(<NoDataPage image="assets/images/no_data.png" title="暂无数据" subTitle="" marginTop={150} />);
    const page = screen.getByTestId("no-data-page");
    expect(page.querySelectorAll("p")).toHaveLength(1);
    // The anchored pattern also rules out stray text outside the paragraphs.
    expect(page).toHaveTextContent(/^暂无数据$/);
    expect(page.querySelector("img")?.getAttribute("src")).toBeTruthy();
    expect(page).toHaveStyle({ marginTop: "150px" });
  });

  it("a second line stands below the title, smaller", () => {
    render(
      <NoDataPage
        image="assets/images/no_data.png"
        title="无运单记录"
        subTitle="您暂无运单哦，去抢单试试"
        marginTop={160}
      />,
    );
    const [title, sub] = screen.getByTestId("no-data-page").querySelectorAll("p");
    expect(title).toHaveTextContent("无运单记录");
    expect(sub).toHaveTextContent("您暂无运单哦，去抢单试试");
    expect(title).toHaveStyle({ fontSize: "16px" });
    expect(sub).toHaveStyle({ fontSize: "13px" });
  });

  it("each empty list has a picture of its own", () => {
    const sources = ["no_data", "no_message", "no_bank_card_icon"].map((name) => {
      const { unmount } = render(
        <NoDataPage image={`assets/images/${name}.png`} title="暂无消息" marginTop={191} />,
      );
      const src = screen.getByTestId("no-data-page").querySelector("img")?.getAttribute("src");
      // Removed before the next round, since getByTestId throws when two pages match.
      unmount();
      return src;
    });
    // Checked before the distinct count, because one missing address would still count as a value
    // of its own and let the set reach 3.
    expect(sources.every(Boolean)).toBe(true);
    expect(new Set(sources).size).toBe(3);
  });
});
