#!/bin/bash
# plain (unminified) build with component update counting and job timing
cd /work/wt/r50
VITE_ALLOW_LOCAL_HTTP=true timeout 900 npx uni build --minify false --outDir /tmp/r50/h5-plain > /tmp/r50/plain-build.log 2>&1 || { tail -20 /tmp/r50/plain-build.log; exit 1; }
f=$(ls /tmp/r50/h5-plain/assets/index-*.js | head -1)
n=$(grep -n "const componentUpdateFn = () => {" $f | cut -d: -f1)
sed -i "${n}s/.*/    const componentUpdateFn = () => { { const n = (instance2.type.name || instance2.type.__name || \"?\") + (instance2.isMounted ? \":update\" : \":mount\"); const w = window; (w.__upd || (w.__upd = {}))[n] = ((w.__upd[n]) || 0) + 1; }/" $f
n=$(grep -n "    update3.id = instance2.uid;" $f | cut -d: -f1)
sed -i "${n}s/.*/    update3.id = instance2.uid; update3.__name = instance2.type.name || instance2.type.__name || \"?\";/" $f
n=$(grep -n "        callWithErrorHandling(job, null, 14);" $f | head -1 | cut -d: -f1)
sed -i "${n}s/.*/        { const t0 = performance.now(); callWithErrorHandling(job, null, 14); const w = window; (w.__jobs || (w.__jobs = [])).push([t0, performance.now() - t0, job.__name || (job.name) || \"job\"]); }/" $f
echo built
