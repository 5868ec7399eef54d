/*
 * Checks the texts of the review record, first through the pure function `examineTexts` and then
 * on the mounted page, which takes its values from the shared model.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AuthVehicleModel } from "./auth_vehicle_model";
import { ExamineDetailPage, examineTexts } from "./examine_detail_page";
import { openPage, settle } from "./test_kit";

describe("the review record's texts", () => {
  // Only status "2" reads 驳回; an empty or absent one reads 通过. For the reason, the text "null"
  // gives an empty field while an absent value gives 证件过期; for the person, both give 系统.
  it.each([
    [{ examineStatus: "0", examinePerson: "李工", examineResult: "null" }, "通过", "李工", ""],
    [{ examineStatus: "1", examinePerson: "null" }, "通过", "系统", "证件过期"],
    [
      { examineStatus: "2", examinePerson: undefined, examineResult: "行驶证照片不清晰" },
      "驳回",
      "系统",
      "行驶证照片不清晰",
    ],
    [{ examineStatus: "" }, "通过", "系统", "证件过期"],
    [{}, "通过", "系统", "证件过期"],
  ])("%o reads %s by %s: %o", (review, result, person, reason) => {
    expect(examineTexts("浙C24680", review)).toEqual({ plate: "浙C24680", result, person, reason });
  });

  // Only an absent plate is replaced by the label; an empty one stays empty.
  it.each([
    [undefined, "车牌号"],
    ["", ""],
  ])("a plate of %o reads %o", (plate, shown) => {
    expect(examineTexts(plate, {}).plate).toBe(shown);
  });
});

describe("ExamineDetailPage", () => {
  it("shows the model's review values for the plate given, the reason selectable and not editable", async () => {
    // Set before the page opens, because the page reads the review values once.
    Object.assign(AuthVehicleModel.instance.pageConfig, {
      examineStatus: "0",
      examinePerson: "李工",
      examineResult: "资料齐全",
    });
    // No plate is passed, which is why 车牌号 appears twice below.
    openPage(<ExamineDetailPage />, "ExamineDetailPage");
    await settle();
    expect(screen.getByRole("heading", { name: "审核详情" })).toBeInTheDocument();
    expect(screen.getByText("通过")).toBeInTheDocument();
    expect(screen.getByText("李工")).toBeInTheDocument();
    // The label, and the plate line without a plate.
    expect(screen.getAllByText("车牌号")).toHaveLength(2);
    const reason = screen.getByRole("textbox", { name: "原因" }) as HTMLInputElement;
    expect(reason.value).toBe("资料齐全");
    expect(reason.readOnly).toBe(true);
  });
});
